#!/usr/bin/env bash
# Fails when a committed example or test-fixture HEX is not what its sketch compiles to.
# Installs Debian's Arduino toolchain first when it is missing.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"

if ! command -v arduino-builder >/dev/null || ! command -v avr-gcc >/dev/null \
    || [ ! -d /usr/share/arduino/hardware/arduino/avr ]; then
  echo "firmware-check: installing the Arduino toolchain"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq arduino-builder arduino-core-avr gcc-avr avr-libc >/dev/null
fi

fresh="$(mktemp -d)"
trap 'rm -rf "$fresh"' EXIT
bash "$root/scripts/firmware.sh" "$fresh" >/dev/null

status=0
for sketch in "$root"/examples/arduino/*/*.ino "$root"/e2e/fixtures/sketches/*/*.ino; do
  project="$(basename "$sketch" .ino)"
  [ "$(basename "$(dirname "$sketch")")" = "$project" ] || continue
  committed="$(dirname "$sketch")/$project.hex"
  if [ ! -f "$committed" ]; then
    echo "firmware-check: ${committed#"$root"/} is missing; run npm run firmware" >&2
    status=1
  elif ! cmp -s "$committed" "$fresh/$project.hex"; then
    echo "firmware-check: ${committed#"$root"/} differs from a fresh build of ${sketch#"$root"/}; run npm run firmware" >&2
    status=1
  fi
done
[ "$status" -eq 0 ] && echo "firmware-check: all HEX files match their sketches"
exit "$status"
