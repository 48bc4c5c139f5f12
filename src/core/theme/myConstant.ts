/** The default corner radii of containers, cards and buttons. */
export class MyConstantData {
  constructor(
    readonly containerRadius = 4,
    readonly cardRadius = 4,
    readonly buttonRadius = 4,
  ) {}
}

/** Holds the kit's default corner radii. */
export class MyConstant {
  static constant = new MyConstantData();

  static setConstant(data: MyConstantData) {
    MyConstant.constant = data;
  }
}
