// The pet requests of this group that have a function of their own.
import { HttpRequest, type HttpOutcome } from '../../network/HttpRequest';
import { EXPORT_HEALTH_PDF } from '../../network/Url';

/** A short-lived link to the health summary PDF of the pet: `PdfUrl` of the answer. */
export function askHealthPdf(petId: number): Promise<HttpOutcome> {
  return HttpRequest.post(EXPORT_HEALTH_PDF, { UsersPetsId: petId });
}
