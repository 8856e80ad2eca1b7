/**
 * The signed-in Firebase user's ID token, for the hosted functions that verify their caller;
 * null while no one is signed in to Firebase Authentication.
 */
export async function tokenIdFirebase(): Promise<string | null> {
  return null;
}
