#!/usr/bin/env bash
# Runs the browser tests on a private set of ports and build folder, so that
# several people (or helpers) can run them at once on one machine.
#   scripts/e2e-slot.sh N [playwright args…]   (N = 1…9)
set -euo pipefail
cd "$(dirname "$0")/.."
slot=${1:?usage: scripts/e2e-slot.sh N [playwright args]}; shift
export DEMO_PORT=$((8790 + slot)) PREVIEW_PORT=$((4180 + slot)) DIST_DIR="dist-slot$slot"
export DEMO_DATA_DIR="${TMPDIR:-/tmp}/zelmo-demo-slot$slot"
export VITE_DEMO_BACKEND_ORIGIN="http://127.0.0.1:$DEMO_PORT"
# A test build: the test hooks (test pages, database handle) are compiled in.
VITE_TEST_HOOKS=1 npx vite build --logLevel warn
npx playwright test "$@"
