/// <reference types="vite/client" />

/** The built site's served file of each image and sound, by name; empty on the dev server. */
declare module "virtual:pelmora-asset-files" {
  const files: Readonly<Record<string, string>>;
  export default files;
}
