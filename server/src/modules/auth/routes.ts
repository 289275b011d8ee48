/*
 * Registers the login, profile, refresh and logout endpoints and passes their input to the auth
 * service, which makes the decisions. Login is open to callers without a session and validates its
 * own body. The profile route relies on the `auth` flag and the agent id found on the request.
 * Refresh and logout carry no flag and pass on the raw Authorization header, so the service has to
 * judge the token itself.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { unprocessable } from '../../lib/errors.ts';
import { ErrorBody, UserSchema } from '../../lib/schemas.ts';
import type { AuthService } from './service.ts';

const SignInAnswer = Type.Object({ access_token: Type.String(), user: UserSchema });
const LoginAnswer = Type.Object({
  access_token: Type.String(),
  user: UserSchema,
  device_token: Type.String({
    description: 'sent back as `device_token` at the next sign-in from this device',
  }),
});
const authErrors = { 401: ErrorBody, 403: ErrorBody };

export const authRoutes: FastifyPluginAsyncTypebox<{ auth: AuthService }> = async (
  app,
  { auth },
) => {
  app.post(
    '/auth/agents/login',
    {
      // The app reads 422 as "invalid data", so this body is checked by hand instead of by the 400 path.
      attachValidation: true,
      schema: {
        tags: ['auth'],
        body: Type.Object(
          {
            name: Type.String({ minLength: 1, maxLength: 100 }),
            password: Type.String({ minLength: 1, maxLength: 200 }),
            device_token: Type.Optional(Type.String({ maxLength: 200 })),
          },
          { additionalProperties: false },
        ),
        response: {
          200: LoginAnswer,
          422: ErrorBody,
          429: ErrorBody,
          503: ErrorBody,
          ...authErrors,
        },
      },
    },
    async (request) => {
      // The validation error has to be tested first: after a failed check the body may have no
      // `name` to trim. The trim catches a name of only spaces, which satisfies `minLength: 1`.
      if (request.validationError || request.body.name.trim() === '') {
        throw unprocessable('Dados inválidos. Informe usuário e senha.');
      }
      const { name, password, device_token: deviceToken } = request.body;
      return auth.login(name, password, request.ip, deviceToken);
    },
  );

  app.get(
    '/auth/me',
    {
      config: { auth: true },
      schema: {
        tags: ['auth'],
        response: { 200: Type.Object({ user: UserSchema }), ...authErrors },
      },
    },
    async (request) => auth.me(request.agentId),
  );

  // Without the `auth` flag, since a token past its access time may still be inside its refresh
  // window.
  app.post(
    '/auth/refresh',
    { schema: { tags: ['auth'], response: { 200: SignInAnswer, ...authErrors } } },
    async (request) => auth.refresh(request.headers.authorization),
  );

  app.post(
    '/auth/logout',
    {
      schema: {
        tags: ['auth'],
        response: { 200: Type.Object({ message: Type.String() }), ...authErrors },
      },
    },
    async (request) => auth.logout(request.headers.authorization),
  );
};
