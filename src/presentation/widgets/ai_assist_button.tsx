import { asset } from './assets';

/** "AI Assist", with a white shine sweeping over it every 500 ms. */
export function AiAssistButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class="ai-assist-button" onClick={onTap}>
      <img src={asset('assets/svg/ic_ai.svg')} alt="" />
      <span>AI Assist</span>
    </button>
  );
}
