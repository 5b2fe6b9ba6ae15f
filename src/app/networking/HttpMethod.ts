/** Request verbs; only get and post are used. */
export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}
