import { Value, type FieldsOf } from '@/core/domain/value';
import { AuthType } from '@/core/enums/auth_type';
import { HttpProtocol } from '@/core/enums/http_protocol';

/** Where a request goes and with which credentials; made only through `none`, `bearer` and `basic`. */
export class RequestConfig extends Value<RequestConfig> {
  protected static override readonly secretFields = ['password', 'token'];
  /** Host with an optional ":port"; no scheme, no path. */
  declare readonly baseUrl: string;
  declare readonly protocol: HttpProtocol;
  declare readonly username: string | null;
  declare readonly password: string | null;
  declare readonly token: string | null;

  private constructor(fields: FieldsOf<RequestConfig>) {
    super(fields);
  }

  static none(baseUrl: string): RequestConfig {
    return new RequestConfig({ baseUrl, protocol: HttpProtocol.https, username: null, password: null, token: null });
  }

  static bearer(baseUrl: string, token: string): RequestConfig {
    return new RequestConfig({ baseUrl, protocol: HttpProtocol.https, username: null, password: null, token });
  }

  static basic(baseUrl: string, username: string, password: string): RequestConfig {
    return new RequestConfig({ baseUrl, protocol: HttpProtocol.https, username, password, token: null });
  }

  /** The authorisation a request built from this configuration is sent with. */
  authType(): AuthType {
    if (this.token !== null) return AuthType.bearer;
    if (this.username !== null) return AuthType.basic;
    return AuthType.none;
  }

  protected override get typeLabel(): string {
    return 'RequestConfig._internal';
  }
}
