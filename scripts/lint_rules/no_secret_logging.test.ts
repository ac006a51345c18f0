/*
 * Runs the rule over short snippets through ESLint's RuleTester, which registers each one as a
 * test of the surrounding runner. Valid snippets must give no report; invalid ones must give
 * exactly the listed errors, so a name reported twice fails too, as the shorthand { badge, pwd }
 * would if both its nodes counted.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import rule from './no_secret_logging.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for the snippet with "as string"; the rule reaches the name
 * inside it through that parser's visitor keys.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Expects the whole identifier in the message, not the word that matched: getSecret splits into
 * get and secret, yet is reported as getSecret.
 */
const secret = (name: string) => ({ messageId: 'secret', data: { name } });

tester.run('no-secret-logging', rule, {
  valid: [
    'debugPrint(String(checkResult))',
    "debugPrint('password changed')",
    'debugPrint(`token sent: ${sentCount}`)',
    'console.log(answer.text, badge)',
    // Words that merely contain a secret word are not secret words.
    'debugPrint(compass + bypassed + passenger + tokenizer)',
    // Other functions may take secrets; only the console and debugPrint are the log.
    'sendToService(password)',
    'logger.debugPrint(password)',
    "store.set('badge', badge)",
  ],
  invalid: [
    { code: 'debugPrint(password)', errors: [secret('password')] },
    { code: 'debugPrint(String(passwordAccepted))', errors: [secret('passwordAccepted')] },
    { code: 'console.log(settings.token)', errors: [secret('token')] },
    { code: 'console.error(`sent ${newPass} for ${badge}`)', errors: [secret('newPass')] },
    { code: "debugPrint(body['password'])", errors: [secret('password')] },
    { code: 'debugPrint(JSON.stringify({ op, access_token: t }))', errors: [secret('access_token')] },
    { code: 'debugPrint(JSON.stringify({ badge, pwd }))', errors: [secret('pwd')] },
    { code: 'console.warn(getSecret())', errors: [secret('getSecret')] },
    { code: "debugPrint('x' + (user.apiToken as string))", errors: [secret('apiToken')] },
    { code: 'console.info(...[PASSWORD_FIELD])', errors: [secret('PASSWORD_FIELD')] },
    { code: 'debugPrint(a ? currentPwd : "")', errors: [secret('currentPwd')] },
  ],
});
