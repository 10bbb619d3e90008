import { generateMd5 } from '../../../utils/Md5';

/** A plain extension: letters and digits, at most five. */
const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/** The farm name as part of a file name: no folders, "..", control or reserved characters. */
function plainName(name: string | null | undefined): string {
  return (
    (name ?? '')
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
      .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g, '')
      .replace(/\.{2,}/g, '')
      .trim()
  );
}

/**
 * The extension of a report of `type` (the download address's "type"): the type as it stands
 * when it is a plain extension, else "doc".
 */
export function reportExtension(type: string | null | undefined): string {
  return type != null && PLAIN_EXTENSION.test(type) ? type : 'doc';
}

/**
 * The name a downloaded report is kept under: "测土报告(" farm ")" + the MD5 of the update
 * time followed by the address + "." + the extension. A report that is updated or moved gets
 * a new name (and is downloaded again); the same report keeps its name. A missing farm name
 * or update time counts as an empty text.
 */
export function reportFileName({
  farmName,
  updateTime,
  download,
  type,
}: {
  farmName: string | null | undefined;
  updateTime: string | null | undefined;
  download: string;
  /** The address's "type", as `DownloadUtil.getFileType` reads it. */
  type: string;
}): string {
  return `测土报告(${plainName(farmName)})${generateMd5((updateTime ?? '') + download)}.${reportExtension(type)}`;
}
