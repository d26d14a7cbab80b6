import { useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { createScreen } from '../core/screen';
import { LoginController } from '../controller/loginController';
import { BrandFooter } from './widgets/brandFooter';
import { EyeIcon, EyeOffIcon, LockIcon, PersonIcon } from './widgets/icons';

/** A row of the form: its icon, its field and, after a press that found it empty, the error under it. */
function FieldRow({ icon, error, errorId, children }: { icon: ReactNode; error: string | null; errorId: string; children: ReactNode }) {
  return (
    <div className="field-row">
      {icon}
      <div className="field">
        {children}
        {error !== null && (
          <div id={errorId} className="field-error">
            {error}
          </div>
        )}
      </div>
    </div>
  );
}

interface FieldProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly value: string;
  readonly empty: boolean;
  readonly errorId: string;
  readonly onChange: (text: string) => void;
}

/** What both inputs have: the shared look, the text, and the error they are described by. */
function inputProps({ inputRef, value, empty, errorId, onChange }: FieldProps) {
  return {
    ref: inputRef,
    className: 'field-input',
    'aria-invalid': empty,
    'aria-describedby': empty ? errorId : undefined,
    value,
    onChange: (e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value),
  };
}

/** The user name; the keyboard's action key moves on to the password. */
function UsernameField({ onNext, ...field }: FieldProps & { onNext: () => void }) {
  return (
    <FieldRow icon={<PersonIcon className="field-icon" />} error={field.empty ? 'Username Tidak Boleh Kosong' : null} errorId={field.errorId}>
      <input
        {...inputProps(field)}
        name="username"
        placeholder="Username"
        aria-label="Username"
        autoComplete="username"
        autoCapitalize="none"
        enterKeyHint="next"
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onNext();
          }
        }}
      />
    </FieldRow>
  );
}

/** The password, as dots while `hidden`, with the eye that shows or hides it. */
function PasswordField({ hidden, onEye, ...field }: FieldProps & { hidden: boolean; onEye: () => void }) {
  return (
    <FieldRow icon={<LockIcon className="field-icon" />} error={field.empty ? 'Password Tidak Boleh Kosong' : null} errorId={field.errorId}>
      <div className="field-with-button">
        <input
          {...inputProps(field)}
          name="password"
          type={hidden ? 'password' : 'text'}
          placeholder="Password"
          aria-label="Password"
          autoComplete="current-password"
          enterKeyHint="go"
        />
        <button type="button" className="icon-btn field-eye" aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'} onClick={onEye}>
          {hidden ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      </div>
    </FieldRow>
  );
}

const LoginForm = observer(function LoginForm({ c }: { c: LoginController }) {
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const usernameError = useId();
  const passwordError = useId();
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    if (presses === 0) return;
    // A press leaves focus on the first empty field, once the press's error texts are drawn, so
    // that a screen reader announces the field with its error.
    if (c.usernameEmpty) usernameRef.current?.focus();
    else if (c.passwordEmpty) passwordRef.current?.focus();
  }, [c, presses]);
  return (
    <form
      className="login-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        c.pressLogin();
        setPresses((n) => n + 1);
      }}
    >
      <UsernameField
        inputRef={usernameRef}
        value={c.usernameController.text}
        empty={c.usernameEmpty}
        errorId={usernameError}
        onChange={(text) => (c.usernameController.text = text)}
        onNext={() => passwordRef.current?.focus()}
      />
      <PasswordField
        inputRef={passwordRef}
        value={c.passwordController.text}
        empty={c.passwordEmpty}
        errorId={passwordError}
        onChange={(text) => (c.passwordController.text = text)}
        hidden={c.hidePassword}
        onEye={() => c.eye_password()}
      />
      <button type="submit" className="btn-primary login-button">
        {c.isLoading && <span className="spinner spinner-small" role="progressbar" aria-label="Memuat" />}
        Login
      </button>
    </form>
  );
});

function LoginView({ c }: { c: LoginController }) {
  return (
    <div className="login">
      <div className="login-body">
        <h1 className="app-title">
          <img className="app-logo" src="assets/icon_tampilan/logo.png" alt="Pos Telemetri" />
        </h1>
        <LoginForm c={c} />
      </div>
      <BrandFooter versi={() => c.versi} />
    </div>
  );
}

/** The login of route "/login". */
export const Login = () => createScreen({ controller: new LoginController(), view: LoginView });
