/** Settings that the routes read. */
export interface Settings {
  publicUrl: string;
  secureCookies: boolean;
}
