package com.qel.farm.plugins;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HashSet;
import java.util.Set;

/**
 * The app's bridge "UpdatePackage": tells whether a downloaded package is this app, under this
 * app's application id and signed with its certificate, before the installer is given it.
 */
@CapacitorPlugin(name = "UpdatePackage")
public class UpdatePackagePlugin extends Plugin {

    @PluginMethod
    public void checkPackage(PluginCall call) {
        String path = call.getString("path", "");
        if (path == null || path.isEmpty()) {
            call.reject("path is missing");
            return;
        }
        Uri uri = Uri.parse(path);
        File file = new File("file".equals(uri.getScheme()) ? uri.getPath() : path);
        boolean sameId = false;
        boolean sameSigner = false;
        try {
            PackageManager manager = getContext().getPackageManager();
            int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
                ? PackageManager.GET_SIGNING_CERTIFICATES
                : PackageManager.GET_SIGNATURES;
            PackageInfo archive = file.isFile() ? manager.getPackageArchiveInfo(file.getAbsolutePath(), flags) : null;
            PackageInfo own = manager.getPackageInfo(getContext().getPackageName(), flags);
            sameId = archive != null && own.packageName.equals(archive.packageName);
            sameSigner = sameId && signedAlike(archive, own);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException | RuntimeException e) {
            sameId = false;
            sameSigner = false;
        }
        JSObject result = new JSObject();
        result.put("sameApplicationId", sameId);
        result.put("sameSigner", sameSigner);
        call.resolve(result);
    }

    /**
     * As the installer judges an update: the same set of signers, or, for a single signer, the
     * running app's certificate in the package's signing history (a rotated key).
     */
    private static boolean signedAlike(PackageInfo archive, PackageInfo own) throws NoSuchAlgorithmException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo theirs = archive.signingInfo;
            SigningInfo ours = own.signingInfo;
            if (theirs == null || ours == null) return false;
            if (theirs.hasMultipleSigners() || ours.hasMultipleSigners()) {
                return theirs.hasMultipleSigners()
                    && ours.hasMultipleSigners()
                    && digests(theirs.getApkContentsSigners()).equals(digests(ours.getApkContentsSigners()));
            }
            Signature[] history = theirs.getSigningCertificateHistory();
            Signature[] current = ours.getSigningCertificateHistory();
            if (history == null || current == null || current.length == 0) return false;
            return digests(history).contains(digest(current[current.length - 1]));
        }
        return archive.signatures != null
            && own.signatures != null
            && archive.signatures.length > 0
            && digests(archive.signatures).equals(digests(own.signatures));
    }

    private static Set<String> digests(Signature[] signatures) throws NoSuchAlgorithmException {
        Set<String> out = new HashSet<>();
        if (signatures != null) for (Signature signature : signatures) out.add(digest(signature));
        return out;
    }

    private static String digest(Signature signature) throws NoSuchAlgorithmException {
        byte[] hash = MessageDigest.getInstance("SHA-256").digest(signature.toByteArray());
        StringBuilder hex = new StringBuilder();
        for (byte b : hash) hex.append(String.format("%02x", b));
        return hex.toString();
    }
}
