# Sourced by scripts/test.sh: steps declared one a line, run side by side where they may.
#
#   step NAME [--after A,B] [--apart C,D] [--quiet] -- COMMAND [ARGS…]
#
# A step starts as soon as the steps it comes --after have passed (it is skipped when one of them
# failed), and never while a step it is --apart from runs (either side may say it: steps that
# write the same files, or that must not share the machine). Everything else runs beside it.
# COMMAND is a command or a function of the sourcing script, run by a bash of its own with
# `set -euo pipefail` (whatever the caller's context) and its output kept aside: printed whole when the step ends (on failure only, for a --quiet step), so that
# outputs never interleave. run_steps then prints what each step took and fails when any failed.
# Needs bash 5.1 (wait -n -p).

STEP_NAMES=()
declare -A STEP_AFTER=() STEP_APART=() STEP_QUIET=() STEP_CMD=()

step() {
  local name="$1" after="" apart="" quiet=0
  shift
  while [ $# -gt 0 ]; do
    case "$1" in
      --after) after="$2"; shift 2 ;;
      --apart) apart="$2"; shift 2 ;;
      --quiet) quiet=1; shift ;;
      --) shift; break ;;
      *) echo "step $name: unknown option $1" >&2; return 2 ;;
    esac
  done
  [ $# -gt 0 ] || { echo "step $name: no command" >&2; return 2; }
  [ -z "${STEP_CMD[$name]+x}" ] || { echo "step $name: declared twice" >&2; return 2; }
  STEP_NAMES+=("$name")
  STEP_AFTER[$name]="$after"
  STEP_APART[$name]="$apart"
  STEP_QUIET[$name]="$quiet"
  STEP_CMD[$name]="$(printf '%q ' "$@")"
  # The step's own bash sees the function it runs.
  if declare -F "$1" > /dev/null; then export -f "${1?}"; fi
}

steps_clock() {
  printf '%d:%02d' $(($1 / 60)) $(($1 % 60))
}

# True when steps a and b must not run at the same time.
steps_apart() {
  case ",${STEP_APART[$1]}," in *",$2,"*) return 0 ;; esac
  case ",${STEP_APART[$2]}," in *",$1,"*) return 0 ;; esac
  return 1
}

run_steps() {
  local logs name other dep pid code ready running ticker="" deps=()
  local -A state=() pid_of=() name_of=() log_of=() began=() took=()
  local t0=$SECONDS
  logs="$(mktemp -d)"
  for name in "${STEP_NAMES[@]}"; do
    state[$name]=waiting
    IFS=, read -ra deps <<< "${STEP_AFTER[$name]}"
    for dep in "${deps[@]}"; do
      [ -n "${STEP_CMD[$dep]+x}" ] || { echo "step $name comes after \"$dep\", which is not a step" >&2; return 2; }
    done
  done
  # Each step runs in a process group of its own, so that stopping the run stops all it started.
  set -m
  trap 'for p in "${pid_of[@]}"; do kill -TERM -- "-$p" 2>/dev/null; done; [ -z "$ticker" ] || kill "$ticker" 2>/dev/null; rm -rf "$logs"' EXIT
  trap 'exit 130' INT TERM

  while :; do
    running=0
    for name in "${STEP_NAMES[@]}"; do
      [ "${state[$name]}" = running ] && running=$((running + 1))
    done
    for name in "${STEP_NAMES[@]}"; do
      [ "${state[$name]}" = waiting ] || continue
      ready=1
      IFS=, read -ra deps <<< "${STEP_AFTER[$name]}"
      for dep in "${deps[@]}"; do
        case "${state[$dep]}" in
          passed) ;;
          failed | skipped)
            state[$name]=skipped
            printf '\n=== %s: skipped (%s did not pass)\n' "$name" "$dep"
            ready=0
            break
            ;;
          *) ready=0 ;;
        esac
      done
      [ "$ready" = 1 ] || continue
      for other in "${STEP_NAMES[@]}"; do
        if [ "${state[$other]}" = running ] && steps_apart "$name" "$other"; then ready=0; fi
      done
      [ "$ready" = 1 ] || continue
      log_of[$name]="$logs/${#began[@]}.log"
      bash -euo pipefail -c "${STEP_CMD[$name]}" > "${log_of[$name]}" 2>&1 < /dev/null &
      pid=$!
      began[$name]=$SECONDS
      pid_of[$name]=$pid
      name_of[$pid]="$name"
      state[$name]=running
      running=$((running + 1))
      printf '=== %s: started at %s\n' "$name" "$(steps_clock $((SECONDS - t0)))"
    done
    [ "$running" -gt 0 ] || break

    # Wait for a step to end; once a minute, say which are still running.
    [ -n "$ticker" ] || { sleep 60 & ticker=$!; }
    pid=""
    code=0
    wait -n -p pid || code=$?
    if [ "$pid" = "$ticker" ]; then
      ticker=""
      local still=()
      for name in "${STEP_NAMES[@]}"; do
        [ "${state[$name]}" = running ] && still+=("$name ($(steps_clock $((SECONDS - began[$name]))))")
      done
      printf '=== still running at %s: %s\n' "$(steps_clock $((SECONDS - t0)))" "$(IFS=,; echo "${still[*]}" | sed 's/,/, /g')"
      continue
    fi
    [ -n "$pid" ] && [ -n "${name_of[$pid]+x}" ] || continue
    name="${name_of[$pid]}"
    unset "pid_of[$name]"
    took[$name]=$((SECONDS - began[$name]))
    local log="${log_of[$name]}"
    if [ "$code" = 0 ]; then
      state[$name]=passed
      printf '\n=== %s: passed in %s\n' "$name" "$(steps_clock "${took[$name]}")"
      [ "${STEP_QUIET[$name]}" = 1 ] || cat "$log"
    else
      state[$name]=failed
      printf '\n=== %s: FAILED (exit %s) after %s\n' "$name" "$code" "$(steps_clock "${took[$name]}")"
      cat "$log"
      printf '=== end of %s (FAILED)\n' "$name"
    fi
  done
  [ -z "$ticker" ] || { kill "$ticker" 2>/dev/null; wait "$ticker" 2>/dev/null; ticker=""; }
  set +m

  local failed=0
  printf '\n=== steps (%s in all)\n' "$(steps_clock $((SECONDS - t0)))"
  for name in "${STEP_NAMES[@]}"; do
    case "${state[$name]}" in
      passed) printf '  passed   %-40s %s (from %s)\n' "$name" "$(steps_clock "${took[$name]}")" "$(steps_clock $((began[$name] - t0)))" ;;
      failed) printf '  FAILED   %-40s %s (from %s)\n' "$name" "$(steps_clock "${took[$name]}")" "$(steps_clock $((began[$name] - t0)))"; failed=1 ;;
      *) printf '  skipped  %s\n' "$name"; failed=1 ;;
    esac
  done
  rm -rf "$logs"
  trap - EXIT INT TERM
  return "$failed"
}
