/** The data-access base of the view models: one per feature, owned by its view model. */
export class BaseModel {}
