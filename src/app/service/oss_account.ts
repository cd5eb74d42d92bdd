// The signed-in account as the object store sees it: the user's id from the account service's
// user info and the bearer token that the credential endpoint asks for.
import { watch } from 'vue';
import type { OssAccount } from '@/app/common/oss_client/credential_cache';
import { AuthService } from '@/app/service/auth_service';
import { isSafeUserId } from '@/app/service/aliyun_oss_service';

/** The id of the signed-in user when it is safe for object keys, else null. */
export function signedInUserId(): string | null {
  const id: unknown = AuthService.to.userInfo.value['id'];
  return isSafeUserId(id) ? id : null;
}

export const signedInAccount: OssAccount = {
  userId: signedInUserId,
  bearerToken: () => AuthService.to.bearerToken(),
  signInExpired: () => AuthService.to.signInExpired(),
};

/** Calls `listener` at every change of the signed-in user (sign-in, sign-out, another user); returns how to stop. */
export function watchSignedInUser(listener: () => void): () => void {
  return watch(() => AuthService.to.userInfo.value['id'], listener);
}
