// The development account chooser, drawn like a system account picker. The app presents it
// as a bottom sheet of its navigator; dismissing it (tap outside, Escape, a drag, the close
// button) is a cancel.
import { useRef, useState, useEffect } from 'preact/hooks';
import { accountIdFor, isPlausibleEmail, type DevAccount } from './dev_sign_in';

/**
 * A cancel reaches `close` as undefined, while the AccountChooser type that devSignIn takes asks
 * for null, so the code presenting the sheet has to turn one into the other.
 */
export interface DevAccountChooserProps {
  accounts: DevAccount[];
  /** Closes the sheet with the account picked, or with nothing for a cancel. */
  close: (account?: DevAccount) => void;
}

/**
 * Chooser reports a cancel as null; `?? undefined` turns that into the absent argument `close`
 * expects. An account passes through unchanged, whether it was picked from the list or typed in.
 */
export function DevAccountChooser({ accounts, close }: DevAccountChooserProps) {
  return <Chooser accounts={accounts} onDone={(account) => close(account ?? undefined)} />;
}

/**
 * Holds two views behind one flag, the account list and the form, and both end in `onDone`: a list
 * button passes its account object as it is, the form builds a new one, and the × button passes
 * null from either view.
 */
function Chooser({ accounts, onDone }: { accounts: DevAccount[]; onDone: (a: DevAccount | null) => void }) {
  // With no accounts to list, the form shows at once. The initial value counts on the first render
  // only, so a later change of `accounts` does not switch the view.
  const [other, setOther] = useState(accounts.length === 0);
  return (
    <div class="dev-sign-in">
      <div class="dev-sign-in__panel" aria-labelledby="dev-sign-in-title">
        <button class="dev-sign-in__close" aria-label="Close" onClick={() => onDone(null)}>
          ×
        </button>
        <img src="/assets/svg/google.svg" width={24} height={24} alt="" />
        <h2 id="dev-sign-in-title">{other ? 'Use another account' : 'Choose an account'}</h2>
        <p class="dev-sign-in__sub">to continue to Carvelo · development sign-in</p>
        {other ? (
          <OtherAccount onDone={onDone} onBack={accounts.length > 0 ? () => setOther(false) : undefined} />
        ) : (
          <ul class="dev-sign-in__list">
            {accounts.map((a) => (
              <li key={a.id}>
                <button class="dev-sign-in__account" onClick={() => onDone(a)}>
                  <span class="dev-sign-in__avatar" aria-hidden="true">
                    {(a.name || a.email).charAt(0).toUpperCase()}
                  </span>
                  <span class="dev-sign-in__who">
                    <span class="dev-sign-in__name">{a.name || a.email}</span>
                    <span class="dev-sign-in__email">{a.email}</span>
                  </span>
                </button>
              </li>
            ))}
            <li>
              <button class="dev-sign-in__account" onClick={() => setOther(true)}>
                <span class="dev-sign-in__avatar dev-sign-in__avatar--other" aria-hidden="true">
                  +
                </span>
                <span class="dev-sign-in__who">
                  <span class="dev-sign-in__name">Use another account</span>
                </span>
              </button>
            </li>
          </ul>
        )}
      </div>
      <style>{CSS}</style>
    </div>
  );
}

/**
 * The form for an account typed in by hand. Its fields live in this component's state, so going
 * Back unmounts it and discards what was typed.
 */
function OtherAccount({ onDone, onBack }: { onDone: (a: DevAccount) => void; onBack?: () => void }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Set by the first attempt to submit. Until then no error shows while the address is half typed;
  // afterwards the message comes and goes with each keystroke, since `valid` is worked out on
  // every render.
  const [touched, setTouched] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list moves the focus into the e-mail field once, when the form appears,
  // and not again on later renders.
  useEffect(() => input.current?.focus(), []);
  const valid = isPlausibleEmail(email);
  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and navigate away from the page.
    e.preventDefault();
    setTouched(true);
    // The form is `noValidate`, so this check, not the browser's own, decides what gets through.
    // An empty name is accepted.
    if (!valid) return;
    const trimmed = email.trim();
    onDone({ id: accountIdFor(trimmed), email: trimmed, name: name.trim() });
  };
  // Back is a `type="button"` because a button in a form submits by default. Enter in a field goes
  // through `submit` like Continue.
  return (
    <form class="dev-sign-in__form" onSubmit={submit} noValidate>
      <label>
        E-mail
        <input
          ref={input}
          type="email"
          name="email"
          autocomplete="email"
          value={email}
          onInput={(e) => setEmail((e.target as HTMLInputElement).value)}
        />
      </label>
      {touched && !valid && <span class="dev-sign-in__error">Enter a valid e-mail address.</span>}
      <label>
        Name
        <input
          type="text"
          name="name"
          autocomplete="name"
          value={name}
          onInput={(e) => setName((e.target as HTMLInputElement).value)}
        />
      </label>
      <div class="dev-sign-in__actions">
        {onBack && (
          <button type="button" class="dev-sign-in__text" onClick={onBack}>
            Back
          </button>
        )}
        <button type="submit" class="dev-sign-in__primary">
          Continue
        </button>
      </div>
    </form>
  );
}

/**
 * Rendered in a style element beside the panel, so the rules exist only while the chooser is
 * mounted. They apply to the whole document, not just this component; the shared class prefix
 * keeps them off other elements, and new rules need it too.
 */
const CSS = `
.dev-sign-in{font-family:Roboto,Arial,sans-serif}
.dev-sign-in__panel{position:relative;width:100%;background:#fff;border-radius:20px 20px 0 0;padding:22px 20px 20px;box-sizing:border-box;color:#1f1f1f}
.dev-sign-in__panel h2{margin:10px 0 2px;font-size:20px;font-weight:500}
.dev-sign-in__sub{margin:0 0 14px;font-size:13px;color:#5f6368}
.dev-sign-in__close{position:absolute;right:4px;top:4px;width:48px;height:48px;display:flex;align-items:center;justify-content:center;border:0;background:none;font-size:26px;line-height:1;color:#5f6368;cursor:pointer;padding:0}
.dev-sign-in__list{list-style:none;margin:0;padding:0;border-top:1px solid #e3e3e3}
.dev-sign-in__list li{border-bottom:1px solid #e3e3e3}
.dev-sign-in__account{display:flex;align-items:center;gap:12px;width:100%;padding:12px 4px;border:0;background:none;text-align:left;cursor:pointer;font:inherit;color:inherit}
.dev-sign-in__account:active{background:#f1f3f4}
.dev-sign-in__avatar{flex:none;width:32px;height:32px;border-radius:50%;background:#0165FC;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:500}
.dev-sign-in__avatar--other{background:#e8eaed;color:#3c4043;font-size:20px}
.dev-sign-in__who{display:flex;flex-direction:column;min-width:0}
.dev-sign-in__name{font-size:14px;font-weight:500}
.dev-sign-in__email{font-size:12px;color:#5f6368;overflow:hidden;text-overflow:ellipsis}
.dev-sign-in__form{display:flex;flex-direction:column;gap:10px}
.dev-sign-in__form label{display:flex;flex-direction:column;gap:4px;font-size:13px;color:#5f6368}
.dev-sign-in__form input{font:inherit;font-size:16px;color:#1f1f1f;padding:10px 12px;border:1px solid #c4c7c5;border-radius:6px}
.dev-sign-in__form input:focus{outline:2px solid #0b57d0;border-color:transparent}
.dev-sign-in__error{font-size:12px;color:#b3261e}
.dev-sign-in__actions{display:flex;justify-content:flex-end;gap:8px;margin-top:6px}
.dev-sign-in__primary{border:0;border-radius:20px;background:#0b57d0;color:#fff;font:inherit;font-weight:500;min-height:44px;padding:10px 22px;cursor:pointer}
.dev-sign-in__text{border:0;background:none;color:#0b57d0;font:inherit;font-weight:500;min-height:44px;padding:10px 12px;cursor:pointer}
`;
