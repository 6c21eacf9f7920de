#!/bin/sh
# The App target's "Release ids" build phase. A Release build takes the AdMob application id and
# the ad buyers' SKAdNetwork ids from build settings (ios/release.xcconfig) and fails while they are
# unset or AdMob's test id; the ids are added to the built Info.plist. Debug builds keep the test id.
set -eu
[ "${CONFIGURATION:-}" = "Release" ] || exit 0
plist_buddy="${PLIST_BUDDY:-/usr/libexec/PlistBuddy}"
fail() {
  echo "error: $1 (set it in ios/publisher.xcconfig, see ios/release.xcconfig)" >&2
  exit 1
}
app_id="${ADMOB_APP_ID:-}"
if ! printf '%s' "$app_id" | grep -Eqx 'ca-app-pub-[0-9]{16}~[0-9]{10}'; then
  fail "a Release build needs ADMOB_APP_ID, the publisher's AdMob application id"
fi
[ "$app_id" != "ca-app-pub-3940256099942544~1458002511" ] || fail "ADMOB_APP_ID is AdMob's test id"
[ -n "${ADMOB_SKADNETWORK_IDS:-}" ] || fail "a Release build needs ADMOB_SKADNETWORK_IDS, the ad buyers' SKAdNetwork ids"
plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
for id in $ADMOB_SKADNETWORK_IDS; do
  printf '%s' "$id" | grep -Eqx '[a-z0-9]+\.skadnetwork' || fail "$id is not an SKAdNetwork id"
  listed=$("$plist_buddy" -c "Print :SKAdNetworkItems" "$plist")
  if ! printf '%s\n' "$listed" | grep -q "SKAdNetworkIdentifier = $id\$"; then
    at=$(printf '%s\n' "$listed" | grep -c 'SKAdNetworkIdentifier = ' || true)
    "$plist_buddy" -c "Add :SKAdNetworkItems:$at dict" -c "Add :SKAdNetworkItems:$at:SKAdNetworkIdentifier string $id" "$plist"
  fi
done
