#!/bin/sh
# Builds the new-jobs chime public/assets/sounds/msn_sound.mp3: two bell-like notes (E6, then
# B6 a fifth above), each a sine with a soft octave partial and a quick attack, decaying
# over about half a second. Needs sox and lame (Debian: sox, lame).
set -eu
out="$(dirname "$0")/../../public/assets/sounds/msn_sound.mp3"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

note() { # frequency, delay in seconds, file
  sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.7 sine "$1" fade q 0.012 fade l 0 0.7 0.66 gain -3
  sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.7 sine "$(echo "$1 * 2" | bc)" fade q 0.012 fade l 0 0.35 0.33 gain -15
  sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/n.wav"
  sox "$tmp/n.wav" "$3" pad "$2" 0
}

note 1318.51 0 "$tmp/n1.wav"
note 1975.53 0.14 "$tmp/n2.wav"
sox -m "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/mix.wav" reverb 20 50 40 pad 0 0.1 norm -3
lame --quiet -m m -b 96 --resample 44.1 "$tmp/mix.wav" "$out"
echo "wrote $out"
