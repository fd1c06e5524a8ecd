#!/usr/bin/env bash
# `npm run trust-certificate` (Linux): makes this machine's browsers and tools trust the studio's certificate, so
# that the web app gets its service worker (push while closed, install, offline start). It says what it will do
# and asks first; `--yes` skips the question, `--no-system` leaves the system store alone. Run it again after the studio makes a new certificate.
set -euo pipefail
cd "$(dirname "$0")/.."

yes=false
system=true
for arg in "$@"; do
  case "$arg" in
    --yes) yes=true ;;
    --no-system) system=false ;; # the browsers' databases only
    *) echo "Неизвестный параметр $arg (есть --yes и --no-system)" >&2; exit 1 ;;
  esac
done
cert="${STUDIO_DATA_DIR:-studio/data}/localhost-cert.pem"
name="Sorvelin studio (localhost)"

if [ ! -f "$cert" ]; then
  echo "Нет сертификата $cert: запустите студию один раз (npm start), она его создаст." >&2
  exit 1
fi
if ! command -v certutil >/dev/null 2>&1; then
  echo "Нужна программа certutil: sudo apt-get install libnss3-tools (Fedora: nss-tools, Arch: nss)." >&2
  exit 1
fi

# NSS databases: Chromium's and Chrome's (one per user), and every Firefox profile (a snap's too).
databases=("$HOME/.pki/nssdb")
for profile in "$HOME"/.mozilla/firefox/*/ "$HOME"/snap/firefox/common/.mozilla/firefox/*/; do
  [ -f "$profile/cert9.db" ] && databases+=("${profile%/}")
done
system_dir=/usr/local/share/ca-certificates
system_copy="$system_dir/sorvelin-localhost.crt"
can_system=false
if $system && command -v update-ca-certificates >/dev/null 2>&1 && { [ "$(id -u)" -eq 0 ] || command -v sudo >/dev/null 2>&1; }; then can_system=true; fi

echo "Сертификат студии: $cert"
openssl x509 -in "$cert" -noout -subject -enddate -fingerprint -sha256 2>/dev/null | sed 's/^/  /' || true
echo "Будет сделано:"
for db in "${databases[@]}"; do
  echo "  - certutil: доверить сертификату в базе NSS $db (как \"$name\"; прежняя запись с этим именем заменяется)"
done
if $can_system; then
  echo "  - скопировать его в $system_copy и выполнить update-ca-certificates (системное хранилище: curl, wget; нужен root, иначе sudo)"
else
  echo "  - системное хранилище пропускается (--no-system, или нет update-ca-certificates либо прав root/sudo)"
fi
echo "Браузеры нужно перезапустить. Отменить: certutil -d sql:БАЗА -D -n \"$name\"; sudo rm $system_copy && sudo update-ca-certificates --fresh"

if ! $yes; then
  if [ ! -t 0 ]; then
    echo "Нет терминала для вопроса: запустите с --yes (npm run trust-certificate -- --yes)." >&2
    exit 1
  fi
  read -r -p "Продолжить? [y/N] " answer
  case "$answer" in y | Y | yes | да | Да) ;; *) echo "Ничего не изменено."; exit 0 ;; esac
fi

for db in "${databases[@]}"; do
  mkdir -p "$db"
  [ -f "$db/cert9.db" ] || certutil -d "sql:$db" -N --empty-password
  certutil -d "sql:$db" -D -n "$name" >/dev/null 2>&1 || true
  # P: trusted as the server's own certificate (it is self-signed and no authority).
  certutil -d "sql:$db" -A -t "P,," -n "$name" -i "$cert"
  echo "Готово: $db"
done
if $can_system; then
  run=()
  [ "$(id -u)" -eq 0 ] || run=(sudo)
  "${run[@]}" mkdir -p "$system_dir"
  "${run[@]}" cp "$cert" "$system_copy"
  "${run[@]}" update-ca-certificates >/dev/null
  echo "Готово: системное хранилище ($system_copy)"
fi
echo "Перезапустите браузер и откройте приложение заново."
