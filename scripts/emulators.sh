#!/usr/bin/env bash
# Google's Firestore and Authentication emulators on loopback, for the cloud tests.
#
#   bash scripts/emulators.sh start   start both in the background, wait for their ports,
#                                     print PIDs and ports, write them to .cache/emulators/state
#   bash scripts/emulators.sh stop    stop what `start` started, by PID (process group)
#   bash scripts/emulators.sh status  print the state and whether both answer
#
# Ports: Firestore 127.0.0.1:8181, Authentication 127.0.0.1:9099 (set in firebase.json).
# Without Java or the Firestore jar, `start` says so in one line and exits 0: the emulator
# tests then skip themselves with their own line, or fail under CI=true.
set -euo pipefail
cd "$(dirname "$0")/.."

PROJECT=demo-ledgrin
HOST=127.0.0.1
FIRESTORE_PORT=8181
AUTH_PORT=9099
JAR=${FIRESTORE_EMULATOR_JAR:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar}
if [[ -z ${FIRESTORE_EMULATOR_JAR:-} && ! -f $JAR ]] && command -v dpkg >/dev/null 2>&1; then
  # Debian's package may place it elsewhere; ask the package where.
  JAR=$(dpkg -L google-cloud-cli-firestore-emulator 2>/dev/null | grep 'emulator\.jar$' | head -n 1 || true)
  JAR=${JAR:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar}
fi
STATE_DIR=.cache/emulators
STATE=$STATE_DIR/state

answers() { curl -s -o /dev/null --max-time 1 "http://$HOST:$1/"; }

wait_for() { # port name pid log
  local i
  for ((i = 0; i < 300; i++)); do
    if answers "$1"; then return 0; fi
    if ! kill -0 "$3" 2>/dev/null; then
      echo "emulators: $2 exited while starting; its log:" >&2
      tail -n 30 "$4" >&2
      return 1
    fi
    sleep 0.1
  done
  echo "emulators: $2 did not answer on $HOST:$1 within 30 s; its log:" >&2
  tail -n 30 "$4" >&2
  return 1
}

stop() {
  [[ -f $STATE ]] || { echo "emulators: nothing to stop"; return 0; }
  local name pid port
  while read -r name pid port; do
    # Each emulator was started as the leader of its own process group (setsid), so the
    # group id is its PID and the JVM or node children go with it.
    if kill -0 "$pid" 2>/dev/null; then
      kill -TERM -- "-$pid" 2>/dev/null || kill -TERM "$pid" 2>/dev/null || true
      for _ in $(seq 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
      kill -KILL -- "-$pid" 2>/dev/null || true
      echo "emulators: stopped $name (pid $pid, port $port)"
    fi
  done <"$STATE"
  rm -f "$STATE"
}

start() {
  if answers "$FIRESTORE_PORT" && answers "$AUTH_PORT"; then
    # Already running (an earlier start, or another checkout's): use them rather than restart
    # them under someone's running tests; stopping stays with whoever started them.
    echo "emulators: already answering on $HOST:$FIRESTORE_PORT and $HOST:$AUTH_PORT; using them"
    return 0
  fi
  if [[ -f $STATE ]]; then stop; fi
  if ! command -v java >/dev/null 2>&1 || [[ ! -f $JAR ]]; then
    echo "emulators: Java or the Firestore emulator jar ($JAR) is missing; cloud emulator tests will be skipped (under CI=true they fail)."
    return 0
  fi
  for port in $FIRESTORE_PORT $AUTH_PORT; do
    if answers "$port"; then
      echo "emulators: something already answers on $HOST:$port; stop it first." >&2
      return 1
    fi
  done
  mkdir -p "$STATE_DIR"
  : >"$STATE"

  setsid java -cp "$JAR" com.google.cloud.datastore.emulator.firestore.CloudFirestore \
    --host "$HOST" --port "$FIRESTORE_PORT" --project_id "$PROJECT" --rules firestore.rules \
    </dev/null >"$STATE_DIR/firestore.log" 2>&1 &
  local firestore_pid=$!
  echo "firestore $firestore_pid $FIRESTORE_PORT" >>"$STATE"

  # CI=true keeps firebase-tools from fetching its message of the day; it needs no network.
  CI=true NO_UPDATE_NOTIFIER=1 setsid node node_modules/firebase-tools/lib/bin/firebase.js \
    emulators:start --only auth --project "$PROJECT" \
    </dev/null >"$STATE_DIR/auth.log" 2>&1 &
  local auth_pid=$!
  echo "auth $auth_pid $AUTH_PORT" >>"$STATE"

  if ! wait_for "$FIRESTORE_PORT" firestore "$firestore_pid" "$STATE_DIR/firestore.log" ||
    ! wait_for "$AUTH_PORT" auth "$auth_pid" "$STATE_DIR/auth.log"; then
    stop
    return 1
  fi
  # Real projects answer a wrong password with auth/invalid-credential; make the emulator do so.
  curl -s -o /dev/null --max-time 5 -X PATCH -H 'content-type: application/json' \
    -d '{"emailPrivacyConfig":{"enableImprovedEmailPrivacy":true}}' \
    "http://$HOST:$AUTH_PORT/emulator/v1/projects/$PROJECT/config"

  echo "emulators: firestore pid $firestore_pid on $HOST:$FIRESTORE_PORT"
  echo "emulators: auth pid $auth_pid on $HOST:$AUTH_PORT"
}

status() {
  [[ -f $STATE ]] && cat "$STATE" || echo "emulators: not started by this script"
  for port in $FIRESTORE_PORT $AUTH_PORT; do
    if answers "$port"; then echo "$HOST:$port answers"; else echo "$HOST:$port does not answer"; fi
  done
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  status) status ;;
  *)
    echo "usage: bash scripts/emulators.sh start|stop|status" >&2
    exit 2
    ;;
esac
