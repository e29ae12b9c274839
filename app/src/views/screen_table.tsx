import { AboutusView } from './about_us_view';
import { LoginView } from './login_view';
import type { ScreenTable } from '../utils/screen_routes';
import { HomeScreen } from './screens';

/** The elements of the screens that are opened by name. */
export const SCREEN_TABLE: ScreenTable = {
  login: (props) => <LoginView userName={props?.userName} />,
  home: () => <HomeScreen />,
  about: () => <AboutusView />,
};
