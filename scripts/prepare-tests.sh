#!/usr/bin/env bash
# Makes sure the browser tests have a browser: Debian's chromium, installed through apt-get when it
# is missing and this user may install packages (root, or sudo without a password). Otherwise it
# says in one line what to install and stops the test run.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH names no runnable file ($CHROMIUM_PATH): point it at a Chromium, or unset it to use Debian's chromium" >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then SUDO="sudo -n"; else SUDO="none"; fi
fi
if [ "$SUDO" = "none" ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "The browser tests need Chromium: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium" >&2
  exit 1
fi

echo "Installing Debian's chromium for the browser tests"
$SUDO apt-get update -qq
$SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
command -v chromium >/dev/null 2>&1 || { echo "apt-get ran but no chromium is on PATH: install Debian's chromium or set CHROMIUM_PATH" >&2; exit 1; }
