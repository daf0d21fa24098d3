#!/usr/bin/env bash
# Builds the web app and copies it, with the plugins' native sides, into the Android project.
# The Capacitor CLI needs Node 22 or later; the `node` package from the npm registry supplies one
# for this command alone, whatever Node runs npm, so the CLI is fetched beside it rather than
# installed with the app's dependencies.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vite build
npx -y --loglevel=error -p node@22 -p @capacitor/cli@8.7.1 -c 'cap sync android'
