/*
 * Drives the drop-down together with a real controller, so both directions are covered: a choice
 * in the select reaches the controller, and a value set on the controller reaches the select. Both
 * end in the same callback, which the tests count to catch a missed or doubled report. The last
 * test covers the listener's life across unmounting.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormFieldController } from "./form_field_controller";
import { ZephraDropDown } from "./zephra_drop_down";

afterEach(cleanup);

/**
 * Leaves `optionLabels` out entirely when it is not given, instead of passing it as undefined.
 */
function renderDropDown(
  controller: FormFieldController<string>,
  onChanged: (v: string | null) => void,
  optionLabels?: string[],
) {
  return render(
    <ZephraDropDown
      controller={controller}
      hintText="Pilih Penjamin"
      options={["SELF", "BPJS", "ASURANSI"]}
      {...(optionLabels && { optionLabels })}
      onChanged={onChanged}
      width={300}
      textStyle={{ fontFamily: "Poppins", fontSize: 14 }}
      borderRadius={8}
    />,
  );
}

describe("ZephraDropDown", () => {
  it("shows the hint for a value that is not among the options", () => {
    renderDropDown(new FormFieldController("UMUM"), vi.fn());
    const select = screen.getByRole<HTMLSelectElement>("combobox", { name: "Pilih Penjamin" });
    // "UMUM" has index -1 among the options, which the select turns into the empty value of the
    // hint option.
    expect(select.value).toBe("");
    expect(select.selectedOptions[0]).toHaveTextContent("Pilih Penjamin");
  });

  it("labels options by position and the rest by their own text", () => {
    renderDropDown(new FormFieldController<string>(), vi.fn(), ["Pribadi"]);
    const names = screen.getAllByRole("option").map((o) => o.textContent);
    expect(names).toEqual(["Pribadi", "BPJS", "ASURANSI"]);
  });

  it("sets the controller and reports each real change once", async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    renderDropDown(controller, onChanged);
    const select = screen.getByRole("combobox");

    await user.selectOptions(select, "BPJS");
    expect(controller.value).toBe("BPJS");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("BPJS");

    // Picking the option already chosen is no change, so the count stays at 1.
    await user.selectOptions(select, "BPJS");
    expect(onChanged).toHaveBeenCalledTimes(1);

    // The change comes from outside React's events; `act` lets the re-render finish before the
    // select is read.
    act(() => {
      controller.value = "SELF";
    });
    expect(onChanged).toHaveBeenLastCalledWith("SELF");
    expect(select).toHaveDisplayValue("SELF");
  });

  it("stops listening when it goes away, and listens once when shown again", () => {
    const controller = new FormFieldController<string>();
    const first = vi.fn();
    // Unmounting runs the effect's cleanup, which takes the listener off the controller while the
    // controller itself lives on.
    renderDropDown(controller, first).unmount();
    act(() => {
      controller.value = "BPJS";
    });
    expect(first).not.toHaveBeenCalled();

    const second = vi.fn();
    renderDropDown(controller, second);
    act(() => {
      controller.value = "SELF";
    });
    expect(second).toHaveBeenCalledExactlyOnceWith("SELF");
  });
});
