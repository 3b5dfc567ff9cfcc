// The signed-in home: the update strip above the desktop.
import { UpdateBanner } from '../widgets/update_banner';
import { DesktopHome } from './desktop/desktop_home';
import { ensureDeskStyles } from './desktop/desk_styles';

export function MainShell() {
  ensureDeskStyles();
  return (
    <div className="main-shell">
      <UpdateBanner />
      <DesktopHome />
    </div>
  );
}
