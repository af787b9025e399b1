import { attr, defineEntity } from '../runtime';

/** The sign-in form object, made on the client for each opening of the sign-in page. */
export const LoginTemp = defineEntity('StarterApp.LoginTemp', {
  attrs: {
    uname: attr.text(),
    pword: attr.text(),
    IsConsent: attr.boolean(),
  },
});
