// The preferences hub: the profile card, the notifications switch, and the rows that lead to
// every secondary screen, with the counts the controller keeps.
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { PreferencesModel } from './preferences_logic';
import { registerQueryRoute, settingsRoute } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { useController } from '../../../config/core/services/use_controller';
import { settings } from '../../../config/settings';
import { colors } from '../../../config/theme/app_theme';
import { CircularProgress } from '../../../config/theme/view_utils';
import { Icon, Toggle } from '../../widgets/account_controls';
import { AnimatedTextSwitcher } from '../../widgets/animated_text_switcher';
import { asset } from '../../widgets/assets';
import { CollapsingScaffold, HeaderBackButton, HeaderLogo } from '../../widgets/collapsing_scaffold';
import { openExternally } from '../home/home_logic';

/**
 * A card that is one button from edge to edge, so a tap on its icon, label or pill runs onTap. The
 * profile card is built by hand instead, because it holds a button of its own and HTML does not
 * allow a button inside a button.
 */
function Row({
  id,
  icon,
  label,
  trailing,
  onTap,
}: {
  id: string;
  icon: ComponentChildren;
  /**
   * A node rather than a string, because the share row passes a fixed text next to one that
   * changes.
   */
  label: ComponentChildren;
  /**
   * Left out by the history, how-to-use and contact rows; undefined then renders as nothing after
   * the label.
   */
  trailing?: ComponentChildren;
  onTap: () => void;
}) {
  return (
    <button type="button" class="acc-card" data-row={id} onClick={onTap}>
      {icon}
      <span class="acc-card__label">{label}</span>
      {trailing}
    </button>
  );
}

const blue = '#0165fc';

/**
 * Drawn inline, whereas the other rows hand an asset path to Icon. The drawing is hidden from
 * screen readers, as the row's label already says what the row is for.
 */
function QuestionIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={blue} />
      <path
        d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.3-2.8 4"
        fill="none"
        stroke="#fff"
        stroke-width="2"
        stroke-linecap="round"
      />
      <circle cx="12" cy="17.6" r="1.2" fill="#fff" />
    </svg>
  );
}

/**
 * Keeps no state of its own: a handler calls the model, which changes its state and then calls
 * update(). The live counts come from model.state, while the provider total, share texts and
 * referral count come from the stored master data. Both hooks run ahead of the loading return,
 * because hooks must be called in the same order on each render.
 */
export function PreferencesPage() {
  const model = useController(PreferencesModel, () => new PreferencesModel());
  const store = model.localDataSource;
  // Read once per store object, so later renders reuse the first result. With 3 providers on out
  // of 12 stored, the pill reads 3/12; switching one off makes it 2/12 through
  // changeProviderCount, with no new read here.
  const master = useMemo(() => {
    try {
      return store.getMasterData();
    } catch {
      // Unreadable master data does not stop the page: null turns into a provider total of 0, no
      // share texts and a referral count of 0 further down.
      return null;
    }
  }, [store]);
  // Nothing below runs while loading, so getProfileName does not register a feed controller that
  // early.
  if (model.status === 'loading') {
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress />
      </div>
    );
  }
  const s = model.state;
  const profile = master?.profile ?? null;
  const providerTotal = master?.providers?.length ?? 0;
  // More than a read: the first call also subscribes the model to the feed's name, so a later
  // change of that name calls update() and shows up here.
  const name = model.getProfileName();

  return (
    <CollapsingScaffold
      expandedHeight={0.24}
      background={colors.primary}
      leading={<HeaderBackButton />}
      title={<HeaderLogo />}
      testId="preferences"
    >
      <div class="acc-panel" data-screen="preferences">
        <div class="acc-card" data-row="profile">
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              background: '#eceef2',
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
            }}
          >
            <img src={asset('assets/svg/avatar.svg')} alt="" width={30} height={30} />
          </span>
          <span class="acc-card__label" data-profile-name="" style={{ fontWeight: 700, color: '#333' }}>
            {name}
          </span>
          <button
            type="button"
            class="edit-profile hit-44"
            data-action="edit-profile"
            onClick={() => {
              // The push is not awaited, so update() runs as soon as the call returns, not when
              // the profile screen closes. Later changes of the name arrive through the listener
              // that getProfileName set up.
              void navigator.pushNamed('/profile');
              model.update();
            }}
            style={{
              width: 99,
              height: 31,
              border: `1px solid ${blue}`,
              borderRadius: 5,
              background: '#fff',
              color: blue,
              fontSize: 12,
              fontWeight: 700,
              flex: 'none',
            }}
          >
            Edit Profile
          </button>
        </div>
        <label class="acc-card" data-row="notifications">
          <Icon src="assets/svg/ic_notifications.svg" color={blue} />
          <span class="acc-card__label">Notifications</span>
          <Toggle
            checked={s.notificationsEnabled}
            label="Notifications"
            onChange={(v) => model.toggleNotifications(v)}
          />
        </label>
        <Row
          id="alerts"
          icon={<Icon src="assets/svg/ic_alerts.svg" color={blue} />}
          label="Saved Alerts"
          trailing={<span class="acc-pill">{s.queryCount}</span>}
          onTap={() => void navigator.push(settingsRoute())}
        />
        <Row
          id="providers"
          icon={<Icon src="assets/svg/business_center.svg" color={blue} />}
          label="Job Providers"
          trailing={<span class="acc-pill">{`${s.providerCount}/${providerTotal}`}</span>}
          onTap={() => void navigator.pushNamed('/jobProviders')}
        />
        <Row
          id="history"
          icon={<Icon src="assets/svg/ic_apply_history.svg" color={blue} />}
          label="Apply History"
          onTap={() => void navigator.pushNamed('/applyHistory')}
        />
        <Row
          id="how-to-use"
          icon={<QuestionIcon />}
          label="How to Use"
          onTap={() => {
            model.amplitudeService.logEvent('how_to_use_clicked');
            void navigator.push(
              registerQueryRoute({ skipInstructions: false, isNewAlert: true, isFirstSetup: false }),
            );
          }}
        />
        <Row
          id="share"
          icon={<Icon src="assets/svg/ic_share.svg" color={blue} />}
          label={
            <span style={{ display: 'inline-flex', minWidth: 0, maxWidth: '100%' }}>
              <span style={{ whiteSpace: 'pre' }}>{'Share & '}</span>
              <AnimatedTextSwitcher texts={profile?.shareMessages ?? []} />
            </span>
          }
          trailing={<span class="acc-pill acc-pill--orange">{profile?.referralCount ?? 0}</span>}
          onTap={() => {
            model.amplitudeService.logEvent('share_clicked');
            void navigator.pushNamed('/share');
          }}
        />
        <Row
          id="contact"
          icon={<Icon src="assets/svg/ic_info.svg" color={blue} />}
          label="Contact Us"
          onTap={() => {
            // This row pushes no route: the contact URL from settings goes to openExternally
            // instead of the navigator.
            model.amplitudeService.logEvent('contact_us_clicked');
            openExternally(settings.contactUrl);
          }}
        />
        <div style={{ height: 16 }} />
        <div style={{ height: 16 }} />
        <div data-version="" style={{ textAlign: 'center', fontSize: 12, color: '#333' }}>
          {`Version: ${store.versionCode}`}
        </div>
      </div>
    </CollapsingScaffold>
  );
}
