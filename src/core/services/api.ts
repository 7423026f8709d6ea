// The shop service, with the endpoints of every area added to it.
import { Api } from './api_base';
import './api_catalog';
import './api_order';
import './api_merchant';
import './api_user';

export { Api };
