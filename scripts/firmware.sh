#!/usr/bin/env bash
# Compiles every example sketch, and the browser tests' own sketches under
# e2e/fixtures/sketches, into the Intel HEX committed beside each.
# Usage: scripts/firmware.sh [OUT_DIR]   (default: write beside the sketches)
# With OUT_DIR the HEX files go to OUT_DIR/<project>.hex and the sources stay untouched.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out_dir="${1:-}"

for tool in arduino-builder avr-gcc; do
  if ! command -v "$tool" >/dev/null; then
    echo "firmware: $tool is missing; install it with" >&2
    echo "  apt-get update && apt-get install -y arduino-builder arduino-core-avr gcc-avr avr-libc" >&2
    exit 1
  fi
done

# /usr/share/arduino-builder holds the ctags recipe that arduino-builder needs for
# its prototype pass. Debian's arduino-core-avr has no hardware/tools folder (the avr tools live in
# /usr/bin); arduino-builder refuses a -tools folder that does not exist.
tools=()
for dir in /usr/share/arduino/hardware/tools /usr/bin; do
  [ -d "$dir" ] && tools+=(-tools "$dir")
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/cache"

for sketch in "$root"/examples/arduino/*/*.ino "$root"/e2e/fixtures/sketches/*/*.ino; do
  project="$(basename "$sketch" .ino)"
  [ "$(basename "$(dirname "$sketch")")" = "$project" ] || continue
  build="$work/build-$project"
  mkdir -p "$build"
  # DECIMAL_DIG: Debian's core does not compile WString.cpp without it.
  if ! arduino-builder -compile \
      -hardware /usr/share/arduino/hardware -hardware /usr/share/arduino-builder \
      "${tools[@]}" \
      -fqbn arduino:avr:uno \
      -build-path "$build" -build-cache "$work/cache" \
      -prefs "compiler.cpp.extra_flags=-DDECIMAL_DIG=17" \
      "$sketch" >"$build/log.txt" 2>&1; then
    cat "$build/log.txt" >&2
    echo "firmware: $sketch failed to compile" >&2
    exit 1
  fi
  if [ -n "$out_dir" ]; then
    mkdir -p "$out_dir"
    cp "$build/$project.ino.hex" "$out_dir/$project.hex"
  else
    cp "$build/$project.ino.hex" "$(dirname "$sketch")/$project.hex"
  fi
  size="$(grep -o 'Sketch uses [0-9]* bytes' "$build/log.txt" || true)"
  echo "firmware: $project ${size:+($size)}"
done
