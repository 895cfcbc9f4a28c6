#!/usr/bin/env bash
# CI: android/ and ios/ must be what `cap sync` makes of package.json, and hold what the app needs on
# a phone (tools/native_projects/). Syncs the built web app (dist/, from `vite build`) into both
# projects, then fails when a committed file of either project changed or a file came that is not
# committed, when a Capacitor plugin of package.json is missing from either, or when the manifest,
# plist, entitlements, Gradle or Podfile lack what the app relies on.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f dist/index.html ]; then
  echo "check_native: no dist/: build the web app first (npm run build)" >&2
  exit 1
fi
bash scripts/cap.sh sync >/dev/null
changed=$(git status --porcelain --untracked-files=all -- android ios)
if [ -n "$changed" ]; then
  echo "check_native: android/ or ios/ differ from what cap sync makes of package.json; run npm run cap:sync and commit:" >&2
  echo "$changed" >&2
  git --no-pager diff --stat -- android ios >&2
  exit 1
fi
npx vitest run tools/native_projects/
