/*
 * Collects the four texts, has them checked on a tap on 确定, and passes phone, code and password on
 * to `onSubmit`. The texts live in this component's state and go out as typed, with no trimming on
 * the way. The password is kept as null or text, and the check depends on that difference. The
 * pages that draw the form supply the title, heading, hints and the request itself; the form
 * neither sends anything nor waits for the outcome.
 */
import { useRef, useState } from 'react';
import { AccountField } from '../../widgets/AccountField';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './AccountForm.module.css';
import { AccountForms, type FieldError } from './AccountForms';
import { AccountPageForms } from './AccountPageForms';
import { PhoneCodeFields } from './PhoneCodeFields';

/**
 * The keys are the names under which the check reports and the fields below look up their text. A
 * missing or null entry means the field has no message.
 */
type Errors = Partial<Record<'phone' | 'code' | 'password' | 'repeat', FieldError>>;

export interface NewPasswordFormProps {
  title: string;
  /** The line above the fields; the reset page's is blank. */
  heading: string;
  passwordHint: string;
  repeatHint: string;
  /** Runs once every field passes, with the texts as typed. */
  onSubmit: (phone: string, code: string, password: string) => unknown;
}

/**
 * The form of the registration and password-reset pages: phone, SMS code, a password and
 * the password again, each failing field's text under it, nothing sent while one fails.
 */
export function NewPasswordForm({
  title,
  heading,
  passwordHint,
  repeatHint,
  onSubmit,
}: NewPasswordFormProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // unset until the password field is first edited: an empty second entry does not equal it
  const [password, setPassword] = useState<string | null>(null);
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  const phoneNode = useRef<HTMLInputElement>(null);
  const codeNode = useRef<HTMLInputElement>(null);
  const passwordNode = useRef<HTMLInputElement>(null);
  const repeatNode = useRef<HTMLInputElement>(null);
  // Built once by the state initializer, so the toolbar receives the same array on every draw. The
  // order is that of the fields on the screen.
  const [nodeConfig] = useState(() => [
    { focusNode: phoneNode },
    { focusNode: codeNode },
    { focusNode: passwordNode },
    { focusNode: repeatNode },
  ]);

  const confirm = () => {
    // The password goes in twice: as text, where untouched counts as empty, and as the raw state,
    // where null stays apart from ''. Untouched, the pair is '' and null, so an empty `repeat`
    // does not match; after typing and deleting it is '' and '', and the empty `repeat` matches.
    const found = AccountPageForms.newPassword({
      phone,
      code,
      password: password ?? '',
      repeat,
      passwordValue: password,
    });
    // Replaces the whole set, so a message from an earlier tap disappears once its field passes.
    // Typing alone leaves the messages as they are, since nothing else sets them.
    setErrors(found);
    if (AccountForms.failing(found)) return;
    // The result is dropped: showing success or failure, and closing the page, is up to the
    // caller.
    void onSubmit(phone, code, password ?? '');
  };

  return (
    <PageFrame title={title} background="#FFFFFF">
      <div className={styles.body}>
        <KeyboardToolbar actions={nodeConfig}>
          <p className={styles.heading}>{heading}</p>
          <div className={styles.block}>
            <PhoneCodeFields
              row={AccountField}
              phone={phone}
              onPhone={setPhone}
              code={code}
              onCode={setCode}
              errors={errors}
              phoneRef={phoneNode}
              codeRef={codeNode}
              codeBoxClassName={styles.codeBox}
            />
            <AccountField
              inputRef={passwordNode}
              icon="images/icon-pw.png"
              placeholder={passwordHint}
              value={password ?? ''}
              onChange={setPassword}
              error={errors.password}
              type="password"
              autoComplete="new-password"
            />
            <AccountField
              inputRef={repeatNode}
              icon="images/icon-pw.png"
              placeholder={repeatHint}
              value={repeat}
              onChange={setRepeat}
              error={errors.repeat}
              type="password"
              autoComplete="new-password"
              divider={false}
            />
          </div>
          <div className={styles.gap} />
          <button type="button" className={styles.pill} onClick={confirm}>
            确定
          </button>
        </KeyboardToolbar>
      </div>
    </PageFrame>
  );
}
