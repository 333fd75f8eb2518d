#!/usr/bin/env bash
# Regenerates the voice edit example served at "/static-assets/static%2Fvoice_prompt_%232.MP3".
# Needs espeak-ng and lame (Debian: apt-get install espeak-ng lame). The MP3 is committed, so
# running this is only needed when the wording changes.
set -euo pipefail
cd "$(dirname "$0")"
text="Please change my current job title to Senior Backend Engineer. Add Kubernetes and Terraform to my skills, and make the summary shorter and more focused on cloud projects."
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
espeak-ng -v en-us -s 150 -w "$tmp/prompt.wav" "$text"
lame --quiet -m m -b 32 --resample 22.05 "$tmp/prompt.wav" assets/voice_prompt_2.mp3
