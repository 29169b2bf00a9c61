#!/bin/sh
# Run by the App target's "Velmora version and release check" build phase, after the resources.
# 1. The version comes from the root package.json: CFBundleShortVersionString is its version,
#    CFBundleVersion the build number major*10000 + minor*100 + patch (as Android's versionCode).
# 2. A Release build stops, naming each value, while an account id is missing or still Google's
#    test value, or while the web build inside the app is not a release build.
set -eu

PACKAGE_JSON="${SRCROOT}/../../package.json"
VERSION=$(/usr/bin/plutil -extract version raw -o - "$PACKAGE_JSON")
MAJOR=$(echo "$VERSION" | cut -d. -f1)
MINOR=$(echo "$VERSION" | cut -d. -f2)
PATCH=$(echo "$VERSION" | cut -d. -f3 | cut -d- -f1)
BUILD_NUMBER=$((MAJOR * 10000 + MINOR * 100 + PATCH))
PLIST="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
/usr/libexec/PlistBuddy -c "Set :CFBundleShortVersionString $VERSION" "$PLIST"
/usr/libexec/PlistBuddy -c "Set :CFBundleVersion $BUILD_NUMBER" "$PLIST"

if [ "${CONFIGURATION}" != "Release" ]; then
  exit 0
fi

MISSING=""
case "${ADMOB_APP_ID:-}" in
  "" | ca-app-pub-3940256099942544~*) MISSING="$MISSING ADMOB_APP_ID (the AdMob app id of the iOS app)" ;;
esac
BUILD_INFO="${SRCROOT}/App/public/build-info.json"
if [ ! -f "$BUILD_INFO" ]; then
  MISSING="$MISSING public/build-info.json (run npm run build with the VITE_* ids, then cap sync)"
elif [ "$(/usr/bin/plutil -extract release raw -o - "$BUILD_INFO")" != "true" ]; then
  MISSING="$MISSING a release web build (public/ holds a development build: run npm run build, then cap sync)"
fi
if [ -n "$MISSING" ]; then
  echo "error: This Release build cannot ship. Set:$MISSING"
  exit 1
fi
