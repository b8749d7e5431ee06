/*
 * Checks that credentials never show in what the log masks produce, while the text around them
 * stays exact. Expected strings are compared whole, so a change in key order, spacing or
 * punctuation fails as well. The three groups follow how the functions build on each other: bodies
 * as objects, then free text, then text that is cut before it is masked.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskForLog, maskJsonBody, maskText } from './mask';

// Objects are masked by key in a copy that is then stringified, while a body that is already a
// string goes through `maskText`. A secret of another type becomes the quoted mask, as the number
// 42 does here; null stays null, which lets a log show that no value was sent.
describe('maskJsonBody', () => {
  it.each<{ name: string; body: unknown; expected: string }>([
    {
      name: 'a login body: password and code masked, the mobile number readable, key order kept',
      body: {
        mobile: '13800001111',
        createShopId: null,
        password: 'pw',
        verificationCode: '123456',
        exemptionToken: 'ex',
      },
      expected: `{"mobile":"13800001111","createShopId":null,"password":"${MASK}","verificationCode":"${MASK}","exemptionToken":"${MASK}"}`,
    },
    {
      name: 'a token at any depth, inside arrays too',
      body: { data: { shops: [{ token: 't1', name: 'A' }], auth: { deep: { token: 42 } } } },
      expected: `{"data":{"shops":[{"token":"${MASK}","name":"A"}],"auth":{"deep":{"token":"${MASK}"}}}}`,
    },
    {
      name: 'a new password, and an absent token left as it is',
      body: { newPwd: 'n', token: null, other: 'token' },
      expected: `{"newPwd":"${MASK}","token":null,"other":"token"}`,
    },
    {
      name: 'an answer that is text',
      body: '{"errorCode":0,"data":{"token":"abc"}}',
      expected: `{"errorCode":0,"data":{"token":"${MASK}"}}`,
    },
    {
      name: "an SMS send: the captcha's verification masked, the number readable",
      body: {
        mobile: '13800000002',
        verifyCode: 'tok---{"x":1.0,"y":5}',
        verificationCode: null,
        checkMobile: false,
      },
      expected: `{"mobile":"13800000002","verifyCode":"${MASK}","verificationCode":null,"checkMobile":false}`,
    },
    { name: 'nothing', body: undefined, expected: '' },
  ])('$name', ({ body, expected }) => {
    expect(maskJsonBody(body)).toBe(expected);
  });

  it('masks a copy: the object that goes out keeps its values', () => {
    const body = { mobile: '1', password: 'pw', nested: { token: 't', list: [{ verificationCode: 'c' }] } };
    // The snapshot has to be taken before the call. The nested object and the list are there
    // because a shallow copy would still let the masking write into them.
    const before = structuredClone(body);
    maskJsonBody(body);
    expect(body).toEqual(before);
  });

  it('survives a body that refers to itself', () => {
    const body: Record<string, unknown> = { password: 'pw' };
    // `JSON.stringify` would throw on this cycle, so the walk puts a marker where an object turns
    // up inside itself. The password next to it must still be masked.
    body.self = body;
    expect(maskJsonBody(body)).toBe(`{"password":"${MASK}","self":"[Circular]"}`);
  });
});

// Three patterns run one after another: plain JSON pairs, pairs with escaped quotes, then query
// parameters. The plain one cannot match `\"token\"`, because a backslash stands before the
// closing quote, so the second one takes it. A key has to fill its quotes, or follow a separator
// or a line start and be followed by `=`; that is why `tokenType`, `?mytoken=1` and a path ending
// in `verifyCode` stay.
describe('maskText', () => {
  it.each<{ name: string; text: string; expected: string }>([
    {
      name: 'JSON text with spaces and escaped quotes in the value',
      text: '{ "token" : "a\\"b", "mobile": "138", "verificationCode": 654321 }',
      expected: `{ "token" : "${MASK}", "mobile": "138", "verificationCode": "${MASK}" }`,
    },
    {
      name: 'an answer that is not JSON keeps its words',
      text: 'Bad gateway: token expired',
      expected: 'Bad gateway: token expired',
    },
    {
      name: 'a workbench address with the token in its route',
      text: 'http://web.test/workbench/index.html/#/home?token=T-123&shopId=12&shopType=1',
      expected: `http://web.test/workbench/index.html/#/home?token=${MASK}&shopId=12&shopType=1`,
    },
    {
      name: 'query parameters of the other keys, and a form text',
      text: 'password=pw&mobile=1 /a?x=1&exemptionToken=e#frag',
      expected: `password=${MASK}&mobile=1 /a?x=1&exemptionToken=${MASK}#frag`,
    },
    {
      name: 'a crash report quoting a request, a JSON text inside a string',
      text:
        '[catchError]type:asynchrounous error:Error: bad body {"password":"pw","newPwd":"np"},\n stack: ' +
        'at send (app.js:1) data="{\\"token\\":\\"tk\\"}"',
      expected:
        `[catchError]type:asynchrounous error:Error: bad body {"password":"${MASK}","newPwd":"${MASK}"},\n stack: ` +
        `at send (app.js:1) data="{\\"token\\":\\"${MASK}\\"}"`,
    },
    {
      name: "the captcha's verification in a body logged as text, escaped and as a query parameter",
      text:
        '{"mobile":"1","verifyCode":"tok---{\\"x\\":1.0,\\"y\\":5}"} ' +
        'data="{\\"verifyCode\\":\\"U2FsdGVk+/=\\"}" /send?verifyCode=U2F+sd%3D&mobile=1',
      expected:
        `{"mobile":"1","verifyCode":"${MASK}"} ` +
        `data="{\\"verifyCode\\":\\"${MASK}\\"}" /send?verifyCode=${MASK}&mobile=1`,
    },
    {
      name: 'the check path that bears the key as its name stays',
      text: '[url]http://cloud.test/zq4MicroserviceUser/app/verifyCode',
      expected: '[url]http://cloud.test/zq4MicroserviceUser/app/verifyCode',
    },
    {
      name: 'names that only contain a key stay',
      text: '{"tokenType":"bearer","captchaToken":"c"} ?mytoken=1',
      expected: '{"tokenType":"bearer","captchaToken":"c"} ?mytoken=1',
    },
  ])('$name', ({ text, expected }) => {
    // The mask is itself a value the patterns match, so a second pass replaces it with itself.
    expect(maskText(text)).toBe(expected);
    // Masking twice changes nothing more.
    expect(maskText(maskText(text))).toBe(expected);
  });
});

// The cut can fall inside a credential, where the usual JSON patterns miss it for want of a
// closing quote. With limit 22 the password text is cut to `{"a":1,"password":"sec`; the open-pair
// pattern then replaces `"sec` with the full quoted mask. A query value needs no such help, since
// its pattern runs to the end of the text anyway. The note gives the length before cutting and
// masking, 36 in that case.
describe('maskForLog', () => {
  it.each<{ name: string; text: string; limit: number; expected: string }>([
    {
      name: 'a text that fits is masked whole',
      text: '{"token":"t1","errorMsg":"x"}',
      limit: 100,
      expected: `{"token":"${MASK}","errorMsg":"x"}`,
    },
    {
      name: 'a long text is cut, masked and noted',
      text: '{"token":"t1","errorMsg":"' + 'e'.repeat(50) + '"}',
      limit: 30,
      expected: `{"token":"${MASK}","errorMsg":"eeee…[cut: 78 characters in all]`,
    },
    {
      name: 'a credential that the cut leaves open at the end is masked too',
      text: '{"a":1,"password":"secret-password"}',
      limit: 22,
      expected: `{"a":1,"password":"${MASK}"…[cut: 36 characters in all]`,
    },
    {
      name: 'an escaped credential cut open',
      text: 'data="{\\"exemptionToken\\":\\"ex-123456789\\"}"',
      limit: 32,
      expected: `data="{\\"exemptionToken\\":\\"${MASK}\\"…[cut: 44 characters in all]`,
    },
    {
      name: 'a query credential cut open',
      text: 'http://web.test/#/home?token=T-1234567890&shopId=1',
      limit: 33,
      expected: `http://web.test/#/home?token=${MASK}…[cut: 50 characters in all]`,
    },
  ])('$name', ({ text, limit, expected }) => {
    expect(maskForLog(text, limit)).toBe(expected);
  });
});
