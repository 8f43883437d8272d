#!/usr/bin/env bash
# Installs what the emulator suites need when it is missing: a Java runtime and Google's Firestore
# emulator (the apt package google-cloud-cli-firestore-emulator). The Auth emulator is part of
# firebase-tools, which npm brings. Fails, naming what could not be installed, rather than let
# the suites skip.
set -euo pipefail

JAR=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar
java_cmd="${JAVA:-java}"

needed=()
if ! "$java_cmd" -version >/dev/null 2>&1; then
  needed+=(default-jre-headless)
fi
if [ -n "${FIRESTORE_EMULATOR_JAR:-}" ]; then
  [ -f "$FIRESTORE_EMULATOR_JAR" ] || {
    echo "FIRESTORE_EMULATOR_JAR names $FIRESTORE_EMULATOR_JAR, which does not exist" >&2
    exit 1
  }
elif [ ! -f "$JAR" ]; then
  needed+=(google-cloud-cli-firestore-emulator)
fi
[ ${#needed[@]} -eq 0 ] && exit 0

sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
echo "Installing ${needed[*]} for the emulator suites..."
$sudo apt-get update -qq
if ! DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${needed[@]}" >/dev/null; then
  echo "Could not install ${needed[*]}: the emulator suites cannot run." >&2
  echo "google-cloud-cli-firestore-emulator comes from Google's Cloud SDK apt source;" \
    "check that one of the machine's apt sources offers it (apt-cache policy $(printf '%s ' "${needed[@]}"))." >&2
  exit 1
fi
"$java_cmd" -version
