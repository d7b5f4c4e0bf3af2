#!/usr/bin/env bash
# The whole test suite: type check, lint, formatting, unit and page tests, browser tests,
# bundle budget. The stages run side by side; each one's output is printed whole when it ends.
# Every stage runs; the exit code is non-zero if any failed.
set -u
cd "$(dirname "$0")/.."
export NO_COLOR=1
results=.test-results
logs=$results/logs
rm -rf "$results" && mkdir -p "$logs"
declare -A stage_of=()
failed_stages=()
# a stopped run stops its stages
trap 'kill "${!stage_of[@]}" 2>/dev/null; exit 1' INT TERM

stage() {
  local name=$1
  shift
  "$@" >"$logs/$name.log" 2>&1 &
  stage_of[$!]=$name
}

if ! node node_modules/tsx/dist/cli.mjs -e "import('./e2e/browser.ts').then(m => process.exit(m.findChromium() ? 0 : 1))"; then
  echo "== browser: chromium was not found; install it with: sudo apt-get install -y chromium fonts-noto-cjk"
  failed_stages+=(browser)
else
  stage browser node node_modules/tsx/dist/cli.mjs scripts/e2e.ts "$results"
fi
stage typecheck bash -c 'node node_modules/vue-tsc/bin/vue-tsc.js --noEmit -p tsconfig.json &&
  node node_modules/typescript/bin/tsc --noEmit -p tsconfig.node.json &&
  node node_modules/typescript/bin/tsc --noEmit -p server/tsconfig.json'
stage lint node node_modules/eslint/bin/eslint.js .
stage format node node_modules/prettier/bin/prettier.cjs --check --log-level warn .
# half the cores: the browser shards run beside the unit tests
stage unit node node_modules/vitest/vitest.mjs run --maxWorkers=50% --reporter=default --reporter=json --outputFile.json="$results/unit.json"
stage budget node node_modules/tsx/dist/cli.mjs bench/size.ts --check

while [ ${#stage_of[@]} -gt 0 ]; do
  wait -n -p done_pid
  rc=$?
  name=${stage_of[$done_pid]}
  unset "stage_of[$done_pid]"
  # every stage started at once: the time since the start is the stage's
  echo "== $name (${SECONDS}s)"
  cat "$logs/$name.log"
  if [ "$rc" -ne 0 ]; then
    failed_stages+=("$name")
    echo "== $name: FAILED"
  fi
done

node node_modules/tsx/dist/cli.mjs scripts/total.ts "$results" "${#failed_stages[@]}"
if [ ${#failed_stages[@]} -gt 0 ]; then
  echo "failed stages: ${failed_stages[*]}"
  exit 1
fi
