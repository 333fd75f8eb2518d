// A test page for the navigator's sheets and dialogs and the guided tour: the app's own
// navigator, openers and tour host around a small screen of our own.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import css from '../../src/config/theme/app_theme.css?inline';
import { connectBrowserBack } from '../../src/config/core/routes/browser_back';
import { PageRoute } from '../../src/config/core/routes/custom_page_route';
import { navigator, type DialogOptions, type SheetOptions } from '../../src/config/core/routes/navigator';
import { NavigatorHost } from '../../src/config/core/routes/navigator_view';
import { useShowcase } from '../../src/config/theme/showcase_view';
import { openDialog, openSheet, type ClosableProps } from '../../src/presentation/sheets/base_sheet';
import { Button } from '../../src/presentation/widgets/button';
import { ShowCaseView } from '../../src/presentation/widgets/showCase_widget';

const style = document.createElement('style');
style.textContent = css;
document.head.append(style);

function DemoSheet({ lines, close }: { lines: number } & ClosableProps<string>) {
  const [count, setCount] = useState(lines);
  return (
    <div data-demo-sheet style={{ background: '#fff', borderRadius: '20px 20px 0 0', padding: 20 }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>Filter jobs</h2>
      {Array.from({ length: count }, (_, i) => (
        <p key={i} style={{ margin: '0 0 10px', fontSize: 14 }}>
          Option {i + 1}
        </p>
      ))}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <Button
          label="More"
          backgroundColor={0xfff1f1f1}
          textColor={0xff000000}
          onPressed={() => setCount(count + 4)}
        />
        <Button
          label="Apply Filter"
          backgroundColor={0xff0165fc}
          textColor={0xffffffff}
          onPressed={() => close('applied')}
        />
      </div>
    </div>
  );
}

type Answer = 'Add' | 'Cancel';

function DemoDialog({ title, close }: { title: string } & ClosableProps<Answer>) {
  return (
    <div data-demo-dialog style={{ background: '#fff', borderRadius: 16, padding: 24, width: 320 }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 20 }}>{title}</h2>
      <input placeholder="Keyword" style={{ width: '100%', fontSize: 16, padding: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginTop: 16 }}>
        <button type="button" onClick={() => close('Cancel')}>
          Cancel
        </button>
        <button type="button" onClick={() => close('Add')}>
          Add
        </button>
      </div>
    </div>
  );
}

const loadSheet = () => Promise.resolve(DemoSheet);
const loadDialog = () => Promise.resolve(DemoDialog);

interface Probe {
  results: unknown[];
  startTour?: (keys: string[]) => Promise<string>;
}
const probe: Probe = { results: [] };

function TourScreen() {
  const showcase = useShowcase();
  probe.startTour = (keys) => new Promise((resolve) => showcase!.start(keys, resolve));
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <header style={{ background: '#0165FC', color: '#fff', padding: '48px 20px 24px', fontSize: 20 }}>
        Saved Alerts
      </header>
      <ShowCaseView
        showcaseKey="alerts"
        title="Getting started"
        description="Let's start by adding your first job alert, and we will notify you when we find a match."
        shape="rect"
        style={{ margin: '120px 40px 0', padding: 20, textAlign: 'center', border: '1px dashed #ccc' }}
      >
        <p style={{ margin: '0 0 12px' }}>Configure your search alerts to get the latest job opportunities</p>
        <button
          type="button"
          style={{ background: '#0165FC', color: '#fff', padding: '10px 16px', borderRadius: 10 }}
        >
          + Add a new job alert
        </button>
      </ShowCaseView>
      <div style={{ flex: 1 }} />
      <ShowCaseView
        showcaseKey="menu"
        title="Explore Carvelo!"
        description="You can access more features and settings by clicking here, like modifying and accessing your saved alerts, apply history, job providers, and more."
        style={{ alignSelf: 'flex-end', margin: 20 }}
      >
        <button
          type="button"
          aria-label="Menu"
          style={{
            width: 60,
            height: 60,
            borderRadius: 30,
            background: '#FF4F4F',
            color: '#fff',
            fontSize: 24,
          }}
        >
          ▦
        </button>
      </ShowCaseView>
    </div>
  );
}

const home = new PageRoute('/home', () => <TourScreen />);
home.tutorialHost = true;
navigator.initialize([new PageRoute('/', () => <div />), home]);
connectBrowserBack(navigator, window);

Object.assign(window, {
  carvelo: {
    probe,
    navigator,
    openSheet(lines: number, options: SheetOptions) {
      void openSheet<string, { lines: number }>(loadSheet, { lines }, options).then((r) =>
        probe.results.push(r),
      );
    },
    openDialog(title: string, options: DialogOptions) {
      void openDialog<Answer, { title: string }>(loadDialog, { title }, options).then((r) =>
        probe.results.push(r),
      );
    },
    openTip(title: string, body: string, label: string) {
      void openDialog(title, body, label).then(() => probe.results.push('tip closed'));
    },
  },
});

render(<NavigatorHost nav={navigator} />, document.getElementById('app')!);
