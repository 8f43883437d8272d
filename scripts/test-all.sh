#!/usr/bin/env bash
# Every test of the project, from a fresh clone: installs what it needs, then runs the unit and
# screen tests, the emulator suites, and the browser journeys against the web build.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
bash scripts/ensure-chromium.sh
bash scripts/ensure-emulators.sh
# The emulator suites run here: one that finds no emulator fails instead of skipping.
export REQUIRE_EMULATORS=1

# The suites that time a bystander against an attack or a load run alone after the others, so the
# rest of the suite's workers do not count in their figures.
timed='localcloud/(stall|load)\.test\.ts'
npx jest --ci --testPathIgnorePatterns '/node_modules/' '<rootDir>/e2e/' '<rootDir>/dist' "$timed"
npx jest --ci --runInBand "$timed"
npm run build:web
# The console journey runs on the development bundle, where React reports props gone wrong.
npm run build:web-dev
# The operators' console's journeys run on its built pages.
npm run build:console
npm run test:e2e
