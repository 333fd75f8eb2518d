// Plays a vector (Lottie) animation. The player is fetched on demand, after the screen is
// drawn and the browser is idle, so it never weighs on the first load. When the player or the
// animation could not be fetched, it tries again once the connection is back.
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../../config/core/utils/idle';
import { platform } from '../../platform';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
type Animation = ReturnType<Player['loadAnimation']>;

let player: Promise<Player> | null = null;

export function loadLottiePlayer(): Promise<Player> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((m) => m.default);
    // A failed fetch is tried again by the next caller.
    player.catch(() => {
      player = null;
    });
  }
  return player;
}

// Players start when the page is idle, but soon: an animation is part of what the screen shows.
const LOTTIE_IDLE = { timeoutMs: 400, fallbackMs: 120 };

/** The animation's JSON, fetched by us so that a failure is ours to see and to retry. */
async function fetchAnimation(src: string): Promise<unknown> {
  const answer = await fetch(`/${src}`);
  if (!answer.ok) throw new Error(`Animation ${src} answered ${answer.status}`);
  return answer.json();
}

interface LottieViewProps {
  /** Asset path, e.g. "assets/lottie/onboarding/onboarding_one.json". */
  src: string;
  /** Pausing off-screen animations keeps a cheap phone's CPU for the visible one. */
  playing?: boolean;
  loop?: boolean;
  style?: JSX.CSSProperties;
  label?: string;
  /** False holds off building the animation (a pager page far from view); once built it stays. */
  load?: boolean;
}

export function LottieView({ src, playing = true, loop = true, style, label, load = true }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [wanted, setWanted] = useState(load);
  if (load && !wanted) setWanted(true);
  const animation = useRef<Animation | null>(null);
  const wantPlaying = useRef(playing);
  wantPlaying.current = playing;
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let stopWaiting = () => {};
    const failed = (error: unknown) => {
      if (!live) return;
      console.log('animation unavailable', error);
      stopWaiting = platform.connectivity.onRegained(() => {
        stopWaiting();
        if (live) setAttempt((n) => n + 1);
      });
    };
    const cancel = whenIdle(() => {
      Promise.all([loadLottiePlayer(), fetchAnimation(src)]).then(([lottie, animationData]) => {
        if (!live || !host.current) return;
        animation.current = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop,
          autoplay: wantPlaying.current,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      }, failed);
    }, LOTTIE_IDLE);
    return () => {
      live = false;
      cancel();
      stopWaiting();
      animation.current?.destroy();
      animation.current = null;
    };
  }, [src, loop, wanted, attempt]);

  useEffect(() => {
    const a = animation.current;
    if (!a) return;
    if (playing) a.play();
    else a.pause();
  }, [playing]);

  // Without a label the animation is decoration, and screen readers skip it.
  return (
    <div
      ref={host}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-animation={src}
      style={style}
    />
  );
}
