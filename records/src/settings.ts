import { z } from "./base.ts";

// What the settings flows read beyond the user record ("/show-user-info", see user.ts)
// and the replies' `message` texts.

/** The `data` of "/profile-img": the address of the stored picture. */
export const profilePictureData = z.string().check(z.minLength(1));
export type ProfilePictureData = z.infer<typeof profilePictureData>;
