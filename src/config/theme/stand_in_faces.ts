// The stand-in faces of the first screen's text on a first visit: the browser finds them while
// the page waits for its code, not in the first screen's layout.
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE } from './text_scale.ts';

/**
 * The faces onboarding's texts are drawn in (weight, size in logical pixels before the text
 * scale): the titles, the lines under them, their bold span and "Continue with Google".
 */
export const FIRST_SCREEN_FACES: readonly (readonly [weight: number, size: number])[] = [
  [600, 20],
  [400, 16],
  [600, 16],
  [500, 16],
];

/**
 * The families the browser draws that text in while the web fonts travel: the stack's own
 * fallbacks, and "Sans", Chromium's stand-in on Linux for a web font still loading. Never the
 * web font itself: naming it would start its download beside the entry chunk's.
 */
export const STAND_IN_FAMILIES = ['system-ui', 'sans-serif', 'Sans'];

/**
 * An inline script for the page's head. On a first visit the first screen's text is laid out in
 * the stand-in faces, and finding each of them (a system font lookup per face, family and size)
 * cost that layout 30-50 ms at 4x CPU in traces; the script has the browser find them while the
 * page waits for its code, by laying out one hidden line per face and family and taking it away.
 * A page the service worker serves has the web fonts at hand by the first text, so it is left
 * alone. Plain old JavaScript: it runs before any build helper exists.
 */
export function standInFacesScript(): string {
  const faces = JSON.stringify(FIRST_SCREEN_FACES);
  const families = JSON.stringify(STAND_IN_FAMILIES);
  return (
    '(function(){try{' +
    'if(navigator.serviceWorker&&navigator.serviceWorker.controller)return;' +
    'setTimeout(function(){try{' +
    // The app's text scale, as the start-up will set it from the root's font size.
    `var k=parseFloat(getComputedStyle(document.documentElement).fontSize)/16;` +
    `k=k>0?Math.min(${MAX_TEXT_SCALE},Math.max(${MIN_TEXT_SCALE},k)):${MAX_TEXT_SCALE};` +
    `var f=${faces},g=${families},p=document.body||document.documentElement;` +
    'var d=document.createElement("div");d.setAttribute("aria-hidden","true");' +
    // Its own face is one of them too: the page's default face would be one more lookup.
    'd.style.cssText="position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;' +
    'visibility:hidden;pointer-events:none;contain:strict;font:400 "+16*k+"px sans-serif";' +
    'for(var i=0;i<f.length;i++)for(var j=0;j<g.length;j++){' +
    'var s=document.createElement("span");s.style.font=f[i][0]+" "+f[i][1]*k+"px "+g[j];' +
    's.textContent="Aa";d.appendChild(s);}' +
    'p.appendChild(d);d.getBoundingClientRect();p.removeChild(d);' +
    '}catch(e){}},0);' +
    '}catch(e){}})();'
  );
}
