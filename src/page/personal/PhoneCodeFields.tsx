import type { ComponentType, ReactNode, RefObject } from 'react';
import { SmsCodeSender } from '../../bloc/account/SmsCodeSender';
import { AccountForms, type FieldError } from './AccountForms';
import { LoginFormCode } from './LoginFormCode';

/** The props of an account form's row that the phone and code fields use. */
interface RowProps {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The picture before the input; none for the empty text. */
  icon: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'text';
  autoComplete?: string;
  suffix?: ReactNode;
}

export interface PhoneCodeFieldsProps {
  /** The form's row component (the sign-in page's or the account pages'). */
  row: ComponentType<RowProps>;
  phone: string;
  /** Told of the phone text with everything but its digits dropped. */
  onPhone: (phone: string) => void;
  code: string;
  onCode: (code: string) => void;
  errors: { phone?: FieldError; code?: FieldError };
  /** The fields' focus nodes, which the form's keyboard toolbar also lists. */
  phoneRef: RefObject<HTMLInputElement | null>;
  codeRef: RefObject<HTMLInputElement | null>;
  /** The number the code goes to; the phone text when not given. */
  sendTo?: string | null;
  /** The box the code button sits in. */
  codeBoxClassName?: string;
  /** Whether the rows show their leading icons (the trial form's show none). */
  icons?: boolean;
}

/**
 * The phone and SMS-code fields of the account forms: the phone takes digits only, the code
 * button beside the code asks for a code. A number that cannot get one is refused with the
 * focus put back on the phone; once a code is on its way the focus goes to the code field.
 */
export function PhoneCodeFields({
  row: Row,
  phone,
  onPhone,
  code,
  onCode,
  errors,
  phoneRef,
  codeRef,
  sendTo,
  codeBoxClassName,
  icons = true,
}: PhoneCodeFieldsProps) {
  // the button counts down once the code is on its way, and is ready again otherwise
  const sendSMS = async () => {
    const outcome = await SmsCodeSender.send(sendTo === undefined ? phone : sendTo);
    if (outcome === 'sent') {
      codeRef.current?.focus();
      return;
    }
    if (outcome === 'badNumber') phoneRef.current?.focus();
    throw new Error(outcome);
  };

  return (
    <>
      <Row
        inputRef={phoneRef}
        icon={icons ? 'images/icon-phone.png' : ''}
        placeholder="请输入手机号"
        value={phone}
        onChange={(v) => onPhone(AccountForms.digitsOnly(v))}
        error={errors.phone}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
      />
      <Row
        inputRef={codeRef}
        icon={icons ? 'images/icon-pw.png' : ''}
        placeholder="请输入验证码"
        value={code}
        onChange={onCode}
        error={errors.code}
        autoComplete="one-time-code"
        suffix={
          <div className={codeBoxClassName}>
            <LoginFormCode countdown={60} onTapCallback={sendSMS} available />
          </div>
        }
      />
    </>
  );
}
