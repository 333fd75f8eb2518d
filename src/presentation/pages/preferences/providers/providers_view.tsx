// The job providers screen: one switch per provider, in the server's order.
import { ProvidersModel } from './providers_logic';
import { useController } from '../../../../config/core/services/use_controller';
import { tr } from '../../../../config/core/languages/tr';
import { CircularProgress } from '../../../../config/theme/view_utils';
import {
  CollapsingScaffold,
  HeaderBackButton,
  HeaderLogo,
  HeaderTitle,
} from '../../../widgets/collapsing_scaffold';
import { ItemProvider } from '../../../widgets/item_provider';
import { ProvidersShimmerCard } from '../../../widgets/providers_shimmer_card';

/**
 * An empty answer and a failed request look the same here: getJobs puts an empty list in place
 * before it asks, and a failure leaves it there, so the body is null under the header.
 */
export function ProvidersPage() {
  const model = useController(ProvidersModel, () => new ProvidersModel());
  const s = model.state;
  // The position in this array is what enableDisableProvider takes to find the provider again.
  // Sorting or filtering the rows here would make a switch act on a different provider.
  const providers = s.preferences.providers;
  let body;
  // isLoading starts as true, so the first render already shows the shimmer card.
  if (s.isLoading) body = <ProvidersShimmerCard />;
  else if (providers.length > 0)
    body = (
      <div
        data-providers=""
        style={{
          background: '#fff',
          borderRadius: 5,
          boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
          overflow: 'hidden',
        }}
      >
        {providers.map((p, i) => (
          <ItemProvider key={p.id} provider={p} onChanged={(v) => model.enableDisableProvider(i, v)} />
        ))}
      </div>
    );
  else body = null;
  // While isLoading is true the shimmer wins over the spinner, even if the status is still
  // "loading". The two flags change separately: getJobs clears isLoading first, and onInit sets
  // "success" once its promise has resolved.
  return (
    <CollapsingScaffold
      leading={<HeaderBackButton />}
      title={<HeaderLogo />}
      flexible={<HeaderTitle icon="/assets/svg/business_center.svg" text={tr('Job Providers')} />}
      testId="providers"
    >
      <div data-screen="providers" style={{ padding: '16px calc(var(--screen-w) * 0.065) 32px' }}>
        {model.status === 'loading' && !s.isLoading ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
            <CircularProgress />
          </div>
        ) : (
          body
        )}
      </div>
    </CollapsingScaffold>
  );
}
