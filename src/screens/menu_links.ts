// Build settings with defaults, so that a fresh clone builds; a build overrides them in .env.
// Without a privacy-policy address the app's own page serves, which also works offline; without
// a support address, the app's own help page, rather than a mail to an address nobody reads.
const privacyPage = `${import.meta.env.BASE_URL}privacy/`;
const helpPage = `${import.meta.env.BASE_URL}help/`;

export interface MenuLink {
  readonly uri: string;
  /** The address as the dialog shows it, for copying. */
  readonly address: string;
  readonly prompt: string;
  readonly title: string;
}

export function privacyPolicyLink(url: string | undefined): MenuLink {
  const address = url?.trim() || privacyPage;
  return Object.freeze({
    uri: address,
    address,
    prompt: "Open this address in your browser:",
    title: "Privacy Policy",
  });
}

export function supportLink(email: string | undefined): MenuLink {
  const address = email?.trim();
  if (!address) {
    return Object.freeze({
      uri: helpPage,
      address: helpPage,
      prompt: "Open this address in your browser:",
      title: "Support",
    });
  }
  return Object.freeze({
    uri: `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}`,
    address,
    prompt: "Email us at:",
    title: "Support",
  });
}
