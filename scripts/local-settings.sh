# Sourced by the scripts: exports every deployment setting of .env.example that the environment
# does not set, with the local backend's address 127.0.0.1:8080 moved to the address given:
#   . scripts/local-settings.sh 127.0.0.1:8123
# or, for a web build served by the local backend whatever its port (the browser flows' build),
# made paths on the page's own origin ("/api", "/chat-service", …):
#   . scripts/local-settings.sh --same-origin
local_address="${1:?host:port or --same-origin}"
local_from="127.0.0.1:8080"
if [ "$local_address" = --same-origin ]; then
  local_from="http://127.0.0.1:8080"
  local_address=""
fi
while IFS= read -r line; do
  case "$line" in
    [A-Z]*=*)
      name="${line%%=*}"
      value="${line#*=}"
      if [ -z "${!name+x}" ]; then
        export "$name=${value//"$local_from"/$local_address}"
      fi
      ;;
  esac
done < "$(dirname "${BASH_SOURCE[0]}")/../.env.example"
unset local_address local_from line name value
