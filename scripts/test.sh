#!/usr/bin/env bash
# The whole test suite: type check, lint, formatting, unit and page tests, browser tests,
# bundle budget. Every stage runs; the exit code is non-zero if any failed.
set -u
cd "$(dirname "$0")/.."
export NO_COLOR=1
results=.test-results
rm -rf "$results" && mkdir -p "$results"
failed_stages=()

stage() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    failed_stages+=("$name")
    echo "== $name: FAILED"
  fi
}

stage typecheck bash -c 'node node_modules/vue-tsc/bin/vue-tsc.js --noEmit -p tsconfig.json &&
  node node_modules/typescript/bin/tsc --noEmit -p tsconfig.node.json &&
  node node_modules/typescript/bin/tsc --noEmit -p server/tsconfig.json'
stage lint node node_modules/eslint/bin/eslint.js .
stage format node node_modules/prettier/bin/prettier.cjs --check --log-level warn .
stage unit node node_modules/vitest/vitest.mjs run --reporter=default --reporter=json --outputFile.json="$results/unit.json"

if node node_modules/tsx/dist/cli.mjs -e "import('./e2e/browser.ts').then(m => process.exit(m.findChromium() ? 0 : 1))"; then
  stage browser node node_modules/vitest/vitest.mjs run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json"
else
  echo "== browser: chromium was not found; install it with: sudo apt-get install -y chromium fonts-noto-cjk"
  failed_stages+=(browser)
fi

stage budget node node_modules/tsx/dist/cli.mjs bench/size.ts --check

node node_modules/tsx/dist/cli.mjs scripts/total.ts "$results" "${#failed_stages[@]}"
if [ ${#failed_stages[@]} -gt 0 ]; then
  echo "failed stages: ${failed_stages[*]}"
  exit 1
fi
