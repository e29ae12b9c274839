import { IonCheckbox, IonContent, IonIcon, IonPage } from '@ionic/react';
import { eye, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoginViewController } from '../controller/login_view_controller';
import { useController, useRx } from '../platform/state/hooks';
import { showError } from '../utils/toast';
import { MyElevatedLargeButton } from '../widgets/buttons/my_elevated_large_button';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { MyLogo } from '../widgets/my_logo';
import { MyOutlineField, OutlineForm, type FieldCheck } from '../widgets/my_outline_field';
import { replaceAllWithScreen } from '../utils/screen_routes';
import './login_view.css';

const checkUserName: FieldCheck = (text) => (text === '' ? 'Enter Name' : undefined);
const checkPassword: FieldCheck = (text) => (text === '' ? 'Enter Password' : undefined);

export interface LoginViewProps {
  /** The name of a user whose session just ended, for when no credentials are remembered. */
  readonly userName?: string;
}

/** The login screen: shown in place by the loading screen, or as the only screen after a logout. */
export function LoginView({ userName: lastUserName = '' }: LoginViewProps = {}): ReactNode {
  const ctrl = useController(LoginViewController);
  const [form] = useState(() => new OutlineForm());
  const [userName, setUserNameState] = useState(lastUserName);
  const [password, setPasswordState] = useState('');
  // What the fields hold right now. A field's input event redraws later than a key press that follows it,
  // so Enter right after the last letter would otherwise log in with the text of the previous redraw.
  const typed = useRef({ userName: lastUserName, password: '' });
  const setUserName = (text: string): void => {
    typed.current.userName = text;
    setUserNameState(text);
  };
  const setPassword = (text: string): void => {
    typed.current.password = text;
    setPasswordState(text);
  };
  const edited = useRef(false);
  const isLoggingIn = useRx(ctrl.isLoggingIn);
  const rememberMe = useRx(ctrl.rememberMe);
  const showPassword = useRx(ctrl.showPassword);

  useEffect(() => {
    let shown = true;
    ctrl.getUserRememberPrefs().then(
      (stored) => {
        // Whatever the user typed meanwhile wins over the stored credentials.
        if (!shown || edited.current) return;
        // The password comes back only with the name it was remembered for.
        if (lastUserName !== '' && stored.userName !== lastUserName) return;
        setUserName(stored.userName || lastUserName);
        setPassword(stored.password);
      },
      (error: unknown) => showError(error),
    );
    return () => {
      shown = false;
    };
  }, [ctrl, lastUserName]);

  const onEdit = (set: (text: string) => void) => (text: string) => {
    edited.current = true;
    set(text);
    ctrl.onFieldEdited();
  };

  const onLogin = (): void => {
    if (isLoggingIn || !form.validate()) return;
    ctrl.login(typed.current.userName, typed.current.password).then(
      (outcome) => {
        if (outcome === 'home') replaceAllWithScreen('home');
      },
      (error: unknown) => showError(error),
    );
  };

  return (
    <IonPage className="login-view">
      <IonContent className="login-content" scrollY>
        <form
          className="login-form"
          onSubmit={(event) => {
            event.preventDefault();
            onLogin();
          }}
        >
          <div className="login-gap" />
          <div className="login-greeting-row">
            <div className="login-greeting">
              <span className="login-welcome">Welcome</span>
              <span className="login-to">{'\n\tTO KORVANE'}</span>
            </div>
            <MyLogo side={80} />
          </div>
          <MyOutlineField
            hint="User Name"
            hintColor="#e0e0e0"
            borderColor="#ffffff"
            focusedBorderColor="#2196f3"
            textColor="#ffffff"
            check={checkUserName}
            form={form}
            value={userName}
            onChange={onEdit(setUserName)}
            autocomplete="username"
          />
          <MyOutlineField
            hint="User Password"
            hintColor="#e0e0e0"
            borderColor="#ffffff"
            focusedBorderColor="#2196f3"
            textColor="#ffffff"
            check={checkPassword}
            form={form}
            hidden={!showPassword}
            value={password}
            onChange={onEdit(setPassword)}
            autocomplete="current-password"
            end={
              <button
                type="button"
                className="login-eye korvane-pressable"
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                onClick={() => ctrl.toggleShowPassword()}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={showPassword ? eye : eyeOutline}
                  style={{ color: showPassword ? '#2196f3' : '#ffffff' }}
                />
              </button>
            }
          />
          <div className="login-remember-row">
            {/* The text is the box's own label, so a tap on it ticks the box too. */}
            <IonCheckbox
              labelPlacement="start"
              justify="end"
              checked={rememberMe}
              onIonChange={() => {
                ctrl.toggleRememberMe().catch((error: unknown) => showError(error));
              }}
            >
              Remember Me ?
            </IonCheckbox>
          </div>
          <div className="login-button-row">
            {/* A submit button: Enter or the keyboard's Go submits the form just as a press does. */}
            <MyElevatedLargeButton minWidth="80%" submit />
          </div>
        </form>
      </IonContent>
      {isLoggingIn ? (
        <div className="login-wait-overlay" data-testid="login-wait">
          <CarDriftProgressIndicator />
        </div>
      ) : null}
    </IonPage>
  );
}
