import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { createScreen } from '../core/screen';
import { LoginController } from '../controller/loginController';
import { BrandFooter } from './widgets/BrandFooter';
import { EyeIcon, EyeOffIcon, LockIcon, PersonIcon } from './widgets/icons';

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
      <div className="field-row">
        <PersonIcon className="field-icon" />
        <div className="field">
          <input
            ref={usernameRef}
            className="field-input"
            name="username"
            placeholder="Username"
            aria-label="Username"
            autoComplete="username"
            autoCapitalize="none"
            aria-invalid={c.usernameEmpty}
            aria-describedby={c.usernameEmpty ? usernameError : undefined}
            enterKeyHint="next"
            value={c.usernameController.text}
            onChange={(e) => (c.usernameController.text = e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
          {c.usernameEmpty && (
            <div id={usernameError} className="field-error">
              Username Tidak Boleh Kosong
            </div>
          )}
        </div>
      </div>
      <div className="field-row">
        <LockIcon className="field-icon" />
        <div className="field">
          <div className="field-with-button">
            <input
              ref={passwordRef}
              className="field-input"
              name="password"
              type={c.hidePassword ? 'password' : 'text'}
              placeholder="Password"
              aria-label="Password"
              autoComplete="current-password"
              aria-invalid={c.passwordEmpty}
              aria-describedby={c.passwordEmpty ? passwordError : undefined}
              enterKeyHint="go"
              value={c.passwordController.text}
              onChange={(e) => (c.passwordController.text = e.target.value)}
            />
            <button
              type="button"
              className="icon-btn field-eye"
              aria-label={c.hidePassword ? 'Tampilkan password' : 'Sembunyikan password'}
              onClick={() => c.eye_password()}
            >
              {c.hidePassword ? <EyeOffIcon /> : <EyeIcon />}
            </button>
          </div>
          {c.passwordEmpty && (
            <div id={passwordError} className="field-error">
              Password Tidak Boleh Kosong
            </div>
          )}
        </div>
      </div>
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
