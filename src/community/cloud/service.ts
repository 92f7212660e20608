/** Puts the layer together over one backend client. */
import { deriveToneStyle as browseDeriveToneStyle } from "../browse/toneStyle";
import type { CloudClient } from "./backendClient";
import { type CoverOps, createCoverOps } from "./covers";
import { type CloudSession, createCloudSession, type LocalUserStore } from "./session";
import { createSocialOps, type SocialOps } from "./social";
import { type CloudContext, createToneOps, type DeriveToneStyle, type ToneOps } from "./tones";

export type CloudService = CloudSession & ToneOps & SocialOps & CoverOps & { readonly client: CloudClient };

export interface CloudServiceOptions {
  client: CloudClient;
  users: LocalUserStore;
  deriveToneStyle?: DeriveToneStyle;
  now?: () => number;
}

/**
 * The result is a flat copy of the part objects' methods, which works because they close over
 * their state instead of using `this`; a method added with `this` would see the merged object.
 */
export function createCloudService(opts: CloudServiceOptions): CloudService {
  const session = createCloudSession(opts.client, opts.users);
  // One session goes to each group of operations, so they share its sign-in flag and last error: a
  // failure recorded while listing posts can be read through the service's `takeCloudError`.
  const ctx: CloudContext = {
    client: opts.client,
    session,
    deriveToneStyle: opts.deriveToneStyle ?? browseDeriveToneStyle,
    now: opts.now ?? Date.now,
  };
  return {
    ...session,
    ...createToneOps(ctx),
    ...createSocialOps(ctx),
    ...createCoverOps(ctx),
    client: opts.client,
  };
}
