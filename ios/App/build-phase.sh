#!/bin/sh
# Run by the App target's "Velmora version and release check" build phase, after the resources.
# 1. The version comes from the root package.json, numbered by the rule every build shares
#    (scripts/appVersion.mjs): CFBundleShortVersionString is the version, CFBundleVersion the
#    build number major*10000 + minor*100 + patch (as Android's versionCode). Node runs it: set
#    NODE_BINARY in the scheme's environment when Xcode does not find node on its PATH.
# 2. A Release build stops, naming each value, while the AdMob app id is missing, Google's test
#    id or not of AdMob's shape, while the web build inside the app is not a release build
#    checked for iOS, or while the version carries a pre-release tag.
set -eu
PLISTBUDDY="${PLISTBUDDY:-/usr/libexec/PlistBuddy}"
PLUTIL="${PLUTIL:-/usr/bin/plutil}"

NODE="${NODE_BINARY:-$(command -v node || true)}"
for candidate in /opt/homebrew/bin/node /usr/local/bin/node; do
  [ -n "$NODE" ] && break
  [ -x "$candidate" ] && NODE="$candidate"
done
if [ -z "$NODE" ]; then
  echo "error: node was not found: set NODE_BINARY to its path (the version number comes from scripts/appVersion.mjs)"
  exit 1
fi
VERSION_SCRIPT="${SRCROOT}/../../scripts/appVersion.mjs"
RELEASE_FLAG=""
if [ "${CONFIGURATION}" = "Release" ]; then
  RELEASE_FLAG="--release"
fi
if ! ANSWER=$("$NODE" "$VERSION_SCRIPT" $RELEASE_FLAG 2>&1); then
  echo "error: This build cannot be numbered: $ANSWER"
  exit 1
fi
VERSION=${ANSWER% *}
BUILD_NUMBER=${ANSWER#* }
PLIST="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
"$PLISTBUDDY" -c "Set :CFBundleShortVersionString $VERSION" "$PLIST"
"$PLISTBUDDY" -c "Set :CFBundleVersion $BUILD_NUMBER" "$PLIST"

if [ "${CONFIGURATION}" != "Release" ]; then
  exit 0
fi

MISSING=""
ADMOB="${ADMOB_APP_ID:-}"
case "$ADMOB" in
  "") MISSING="$MISSING ADMOB_APP_ID (the AdMob app id of the iOS app);" ;;
  ca-app-pub-3940256099942544~*) MISSING="$MISSING ADMOB_APP_ID (it is Google's test app id);" ;;
  *)
    if ! printf '%s' "$ADMOB" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$'; then
      MISSING="$MISSING ADMOB_APP_ID (not an AdMob app id: ca-app-pub-<16 digits>~<10 digits>);"
    fi
    ;;
esac
BUILD_INFO="${SRCROOT}/App/public/build-info.json"
if [ ! -f "$BUILD_INFO" ]; then
  MISSING="$MISSING public/build-info.json (run npm run build -- --mode release, then npx cap sync ios);"
elif [ "$("$PLUTIL" -extract release raw -o - "$BUILD_INFO")" != "true" ]; then
  MISSING="$MISSING a release web build (public/ holds a development build: run npm run build -- --mode release, then npx cap sync ios);"
elif ! "$PLUTIL" -extract platforms json -o - "$BUILD_INFO" 2>/dev/null | grep -q '"ios"'; then
  MISSING="$MISSING a web build checked for iOS (this one was not: build it with VELMORA_RELEASE_PLATFORMS unset or naming ios, then npx cap sync ios);"
fi
if [ -n "$MISSING" ]; then
  echo "error: This Release build cannot ship. Set:$MISSING"
  exit 1
fi
