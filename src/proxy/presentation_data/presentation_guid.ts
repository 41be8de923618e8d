// The identifiers live with the helpers, which may not import the data layer, and are read here too.
export { PresentationGUID } from "../../helper/presentation_guid";
