#!/usr/bin/env bash
# Installs what a fresh machine lacks and runs every check: types, lint, unit and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "[test] installing Chromium for the browser tests"
  SUDO=""
  [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi

npm ci --no-audit --no-fund

results="$(mktemp -d)"
trap 'rm -rf "$results"' EXIT
status=0

npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json" || status=1
# The simulated platform's own unit tests (the trading engine) run on node's test runner.
node --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="$results/platform.tap" dev/platform/ || status=1
npm run --silent build || status=1
# The tick path under overload, worker path, beside the bare socket: figures to read, not a pass mark.
# Five pairs a rate: at 100,000 ticks/s one pair's share swings by a tenth either way with the
# socket's pace, and the median of three often took a low one.
BENCH_RATES=20000,100000 BENCH_SECONDS=2 BENCH_ROUNDS=5 BENCH_PATHS=worker node bench/tick-path/run.mjs || status=1
E2E_SUMMARY_FILE="$results/e2e.json" node e2e/run.mjs || status=1

node -e '
  const fs = require("fs");
  const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
  const unit = read(process.argv[1]) ?? { numPassedTests: 0, numFailedTests: 0 };
  const e2e = read(process.argv[2]) ?? { passed: 0, failed: 0 };
  let tap = "";
  try { tap = fs.readFileSync(process.argv[3], "utf8"); } catch {}
  const count = (name) => Number([...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, "gm"))].at(-1)?.[1] ?? 0);
  const platform = { passed: count("pass"), failed: count("fail") + count("cancelled") };
  console.log(`total: ${unit.numPassedTests + platform.passed + e2e.passed} passed, ${unit.numFailedTests + platform.failed + e2e.failed} failed`);
' "$results/unit.json" "$results/e2e.json" "$results/platform.tap"
exit $status
