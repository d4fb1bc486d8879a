#!/usr/bin/env bash
# The backend's tests once more on a real Postgres server: DATABASE_URL's when it is set, otherwise a throwaway
# cluster of Debian's postgresql on a unix socket in a temporary folder (no TCP port), removed afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."

run_tests() { DATABASE_URL="$1" npx jest backend --ci --maxWorkers=4 --selectProjects logic; }

if [ -n "${DATABASE_URL:-}" ]; then
  run_tests "$DATABASE_URL"
  exit
fi

postgres_bin() { ls -d /usr/lib/postgresql/*/bin 2> /dev/null | sort -V | tail -n 1; }

bin=$(postgres_bin)
if [ -z "$bin" ]; then
  if [ "$(id -u)" != 0 ] || ! command -v apt-get > /dev/null; then
    echo "backend on Postgres: skipped, no Postgres here (apt-get install postgresql, or set DATABASE_URL)"
    exit 0
  fi
  echo "backend on Postgres: installing Debian's (apt-get update -qq && apt-get install -y -qq postgresql)"
  DEBIAN_FRONTEND=noninteractive apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql > /dev/null
  bin=$(postgres_bin)
  [ -n "$bin" ] || { echo "backend on Postgres: installing postgresql failed" >&2; exit 1; }
fi

dir=$(mktemp -d)
# Postgres refuses to run as root: the cluster then belongs to the postgres user that the package made.
as_owner() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_owner() { runuser -u postgres -- "$@"; }
fi
stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop > /dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_owner "$bin/initdb" -D "$dir/data" -U vlm -A trust --no-sync > "$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-c listen_addresses='' -k $dir -c fsync=off -c max_connections=200" start > /dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }
run_tests "postgresql://vlm@localhost/postgres?host=$dir"
