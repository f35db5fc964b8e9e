// The Firebase clients and the Auth and Functions calls the app makes, in one module that the
// app's web start-up fetches by itself (a script of its own), so that the kept garage can be on
// screen before the SDKs have arrived. Everything that needs these goes through this module.
export { createFirebaseServices } from './firebase-services';
export {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  getAuth,
} from 'firebase/auth';
export { getFunctions, httpsCallable } from 'firebase/functions';
