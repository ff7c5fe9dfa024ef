// What the vector-drawing library's calls into its phone modules (looked up by `require` where a
// phone would use them) find on the web: nothing. Standing in for them keeps those lookups from
// pulling the whole of react-native-web into the first script.
const none: Record<string, never> = {};
export default none;
