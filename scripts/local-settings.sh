# Sourced by the scripts: exports every deployment setting of .env.example that the environment
# does not set, with the local backend's address 127.0.0.1:8080 moved to the address given:
#   . scripts/local-settings.sh 127.0.0.1:8123
local_address="${1:?host:port}"
while IFS= read -r line; do
  case "$line" in
    [A-Z]*=*)
      name="${line%%=*}"
      value="${line#*=}"
      if [ -z "${!name+x}" ]; then
        export "$name=${value//127.0.0.1:8080/$local_address}"
      fi
      ;;
  esac
done < "$(dirname "${BASH_SOURCE[0]}")/../.env.example"
unset local_address line name value
