#!/usr/bin/env bash
# Syncs the Android project from a fresh web build and fails when that changes any committed
# file of it, or leaves a new one: the committed project must be what the CLI makes of the
# current web build and plugins.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/android-sync.sh > /dev/null
changed=$(git status --porcelain --untracked-files=all -- android)
if [ -n "$changed" ]; then
  echo "cap sync android changed the committed Android project:" >&2
  echo "$changed" >&2
  git --no-pager diff -- android >&2
  echo "Run npm run android and commit the result." >&2
  exit 1
fi
echo "cap sync android leaves the committed Android project as it is."
