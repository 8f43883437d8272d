// On Android 11 and later an app sees only the other apps its manifest asks about, so without
// this "can a UPI link open?" always answers no, and the payment screen offers no UPI app.
const { withAndroidManifest } = require('expo/config-plugins');

const isUpiIntent = (intent) => (intent.data ?? []).some((d) => d.$?.['android:scheme'] === 'upi');

const UPI_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'upi' } }],
};

/** The manifest asking to see the apps that open "upi:" links; once, whatever it held. */
function addUpiQuery(manifest) {
  const [first = {}, ...rest] = manifest.queries ?? [];
  const intents = (first.intent ?? []).filter((intent) => !isUpiIntent(intent));
  return { ...manifest, queries: [{ ...first, intent: [...intents, UPI_INTENT] }, ...rest] };
}

function withUpiQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = addUpiQuery(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withUpiQueries;
module.exports.addUpiQuery = addUpiQuery;
