// The Firestore Lite SDK as one value, for the modules that fetch it when first needed. Fetched
// through this module, not by the package's name: that would give node a second copy of the SDK,
// whose clients the first copy's functions refuse.
import * as sdk from 'firebase/firestore/lite';

export { sdk };
