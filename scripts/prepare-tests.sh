#!/usr/bin/env bash
# Makes sure the browser tests have what a user's phone has: a browser (Debian's chromium) and a
# font with Chinese glyphs (Debian's fonts-noto-cjk). Each is installed through apt-get when it is
# missing and this user may install packages (root, or sudo without a password). Otherwise a
# missing browser stops the test run with one line saying what to install, and a missing font is
# named in one line while the run goes on (its pages then draw Chinese text as empty boxes).
set -euo pipefail

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then SUDO="sudo -n"; else SUDO="none"; fi
fi
may_install() { [ "$SUDO" != "none" ] && command -v apt-get >/dev/null 2>&1; }

UPDATED=""
apt_install() {
  if [ -z "$UPDATED" ]; then
    $SUDO apt-get update -qq
    UPDATED=1
  fi
  $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

# The browser.
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH names no runnable file ($CHROMIUM_PATH): point it at a Chromium, or unset it to use Debian's chromium" >&2
    exit 1
  fi
elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if ! may_install; then
    echo "The browser tests need Chromium: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium" >&2
    exit 1
  fi
  echo "Installing Debian's chromium for the browser tests"
  apt_install chromium
  command -v chromium >/dev/null 2>&1 || { echo "apt-get ran but no chromium is on PATH: install Debian's chromium or set CHROMIUM_PATH" >&2; exit 1; }
fi

# A Chinese font, as the browser finds fonts: through fontconfig (which honours FONTCONFIG_FILE).
has_chinese_font() { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list ':lang=zh' family 2>/dev/null)" ]; }
if ! has_chinese_font; then
  if dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
    echo "fonts-noto-cjk is installed but fontconfig finds no Chinese font (is FONTCONFIG_FILE limiting it?): the browser tests run on, drawing Chinese text as empty boxes" >&2
  elif may_install; then
    echo "Installing Debian's fonts-noto-cjk so the browser tests draw Chinese text"
    apt_install fonts-noto-cjk fontconfig
    has_chinese_font || echo "apt-get installed fonts-noto-cjk but fontconfig finds no Chinese font: the browser tests run on, drawing Chinese text as empty boxes" >&2
  else
    echo "The browser tests draw Chinese text as empty boxes without a Chinese font: install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk); the run goes on" >&2
  fi
fi
