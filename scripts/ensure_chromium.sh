#!/usr/bin/env bash
# Finds the Chromium the browser tests drive; as root on Debian it installs it (with CJK fonts).
set -euo pipefail
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  command -v chromium || command -v chromium-browser || true
}
path=$(find_chromium)
if [ -z "$path" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Chromium not found: installing Debian's chromium and fonts-noto-cjk" >&2
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
    path=$(find_chromium)
  else
    echo "Chromium not found: run 'sudo apt-get install chromium fonts-noto-cjk' or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
if [ "$(id -u)" = "0" ] && command -v dpkg >/dev/null && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null || true
fi
echo "browser tests use $path" >&2
