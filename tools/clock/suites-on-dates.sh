#!/usr/bin/env bash
# Runs the browser and emulator suites with the machine's clock faked (Debian's faketime) at
# moments spread over a year, and the suites' own clock (SUITE_CLOCK) at the same moment, so a
# test that reads the real date, or data made from it, shows up. Not part of `npm test`: it takes
# a few minutes a moment.
#   bash tools/clock/suites-on-dates.sh [JEST ARGS...]   (default: e2e tools/screenshots)
set -euo pipefail
cd "$(dirname "$0")/../.."
command -v faketime >/dev/null || { echo "faketime not found: apt-get install faketime" >&2; exit 1; }

# [moment in UTC for faketime] [the same moment, with Berlin's offset]
moments=(
  "2027-01-02 16:30:00|2027-01-02T17:30:00+01:00"   # the default moment
  "2027-03-27 22:30:00|2027-03-27T23:30:00+01:00"   # the eve of the spring change: tomorrow has 23 hours
  "2027-03-28 07:00:00|2027-03-28T09:00:00+02:00"   # the spring change day
  "2027-06-30 21:55:00|2027-06-30T23:55:00+02:00"   # minutes before a month ends
  "2027-10-31 00:30:00|2027-10-31T02:30:00+02:00"   # the autumn change: the hour that comes twice
  "2027-10-31 01:30:00|2027-10-31T02:30:00+01:00"   # ... and its second time
  "2027-12-31 22:45:00|2027-12-31T23:45:00+01:00"   # a year's last quarter hour
  "2028-02-29 11:00:00|2028-02-29T12:00:00+01:00"   # a leap day
)
args=("$@")
[ ${#args[@]} -gt 0 ] || args=(e2e tools/screenshots)

failed=()
for entry in "${moments[@]}"; do
  machine="${entry%%|*}"
  suite="${entry##*|}"
  echo "== machine clock ${machine} UTC, suites at ${suite}"
  if ! TZ=UTC SUITE_CLOCK="$suite" faketime -f "@${machine}" npx jest "${args[@]}"; then
    failed+=("$suite")
  fi
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed at: ${failed[*]}"
  exit 1
fi
echo "Passed at every moment."
