// One job provider's row: its logo (kept by the browser's image cache), its name and a switch.
import { useState } from 'preact/hooks';
import type { Provider } from '../../data/api_models/response/response_jobs_profile_get_preferences';
import { Toggle } from './account_controls';
import { defaultProviderLogo } from '../pages/home/home_logic';

export function ItemProvider({
  provider,
  onChanged,
}: {
  /**
   * An empty or missing logo goes straight to the default picture, without waiting for a load
   * error.
   */
  provider: Provider;
  /**
   * The switch shows provider.isEnabled; the row holds no copy of it and only passes the new value
   * on.
   */
  onChanged: (value: boolean) => void;
}) {
  // Set once the logo fails to load. If the default picture fails as well, setting true again
  // changes nothing, so no reload loop starts.
  const [failed, setFailed] = useState(false);
  return (
    <div class="acc-provider" data-provider={provider.id}>
      <img
        src={failed || !provider.logo ? defaultProviderLogo() : provider.logo}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
      />
      <span class="acc-provider__name">{provider.name}</span>
      <Toggle checked={provider.isEnabled} label={provider.name} onChange={onChanged} />
    </div>
  );
}
