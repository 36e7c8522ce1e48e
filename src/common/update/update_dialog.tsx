import { observer } from 'mobx-react-lite';
import banner from '../assets/images/ic_update_top.svg';
import { w } from '../ui/units';
import type { UpdateController } from './update_controller';
import './update_dialog.css';

/** The update card; all state is the controller's. */
export const UpdateDialog = observer(function UpdateDialog({ c }: { c: UpdateController }) {
  const force = c.isForce;
  return (
    <div className="upd-card" data-testid="update-dialog">
      <img className="upd-banner" src={banner} alt="" />
      <div className="upd-title">发现新版本</div>
      <div className="upd-version">v{c.versionName}</div>
      <div className="upd-tip">{c.updateTip}</div>
      {c.isDownloading && (
        <div className="upd-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(c.progress * 100)}>
          <div style={{ width: `${c.progress * 100}%` }} />
        </div>
      )}
      <div className="upd-row">
        {!force && (
          <button type="button" className="upd-cancel" onClick={() => c.cancel()}>
            暂不更新
          </button>
        )}
        <div style={{ width: force ? 0 : w(16) }} />
        <button type="button" className="upd-go" onClick={() => void c.updateApk()}>
          马上更新
        </button>
      </div>
    </div>
  );
});
