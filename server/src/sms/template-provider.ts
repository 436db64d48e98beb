/** What a template (verify/lookup) service needs: where it is, this deployment's key and template. */
export interface TemplateProvider {
  baseUrl: string;
  key: string;
  template: string;
  timeoutMs: number;
}
